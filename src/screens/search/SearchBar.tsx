import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputBase, useTheme } from '@mui/material';
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../../core/icons/MaterialIcon';
import { materialCodePoints } from '../../core/icons/material-icon-table';
import { useValue } from '../ui/use-observable';
import type { SearchMode } from '../../search/search-mode';
import { touchArea } from '../ui/touch-area';
import { useStrings } from '../ui/strings-context';

export const SEARCH_BAR_HEIGHT = 56;
export const SEARCH_BAR_ANIMATION_MS = 400;
/** The standard ease curve. */
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface SearchBarProps {
  mode: SearchMode;
  /** Called with the field's text on every change, and with "" whenever the field closes. */
  onQuery(text: string): void;
  /** The colour scheme's on-background colour (bottom line, hint); the theme's primary text colour by default. */
  onBackground?: string;
}

/**
 * The search field laid over an app bar's toolbar. Place it in a positioned box covering the toolbar;
 * it grows from the end side when the mode opens and has no width while closed.
 */
export function SearchBar({ mode, onQuery, onBackground }: SearchBarProps) {
  const strings = useStrings();
  const theme = useTheme();
  const line = onBackground ?? theme.palette.text.primary;
  const open = useValue(mode.state$) === 'open';
  // The field and its buttons are drawn from the first opening on: every app bar has a search bar,
  // and most are never opened. Then they stay, for the closing transition.
  const [used, setUsed] = useState(false);
  if (open && !used) setUsed(true);
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  // The mode asks for focus right after it opens, before the field is rendered focusable.
  const focusWanted = useRef(false);
  const shownOpen = useRef(false);

  useLayoutEffect(() => {
    shownOpen.current = open;
    if (open && focusWanted.current) {
      focusWanted.current = false;
      inputRef.current?.focus();
    }
  }, [open]);

  useEffect(
    () =>
      mode.attachField({
        focus: () => {
          if (shownOpen.current) inputRef.current?.focus();
          else focusWanted.current = true;
        },
        blur: () => {
          focusWanted.current = false;
          inputRef.current?.blur();
        },
      }),
    [mode],
  );

  const onClosed = useEffectEvent(() => {
    setText('');
    onQuery('');
  });
  useEffect(() => {
    let previous = mode.state;
    const sub = mode.state$.subscribe((state) => {
      if (state === 'closed' && previous === 'open') onClosed();
      previous = state;
    });
    return () => sub.unsubscribe();
  }, [mode]);

  const change = (next: string) => {
    setText(next);
    onQuery(next);
  };

  return (
    <Box
      inert={!open}
      aria-hidden={open ? undefined : true}
      sx={{
        position: 'absolute',
        top: 0,
        insetInlineEnd: 0,
        height: SEARCH_BAR_HEIGHT,
        width: open ? '100%' : 0,
        overflow: 'hidden',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: open ? 0.5 : 0,
        bgcolor: '#ffffff',
        borderBottom: `0.3px solid ${line}`,
        visibility: open ? 'visible' : 'hidden',
        transition: `width ${SEARCH_BAR_ANIMATION_MS}ms ${EASE}, padding ${SEARCH_BAR_ANIMATION_MS}ms ${EASE}, visibility 0s ${open ? 0 : SEARCH_BAR_ANIMATION_MS}ms`,
      }}
    >
      {used && (
        <>
          <IconButton
            aria-label={strings.text('common.back')}
            color="primary"
            sx={touchArea}
            onClick={() => {
              change('');
              mode.close();
            }}
          >
            <MaterialIcon codePoint={materialCodePoints.arrowBackIos} />
          </IconButton>
          <InputBase
            value={text}
            placeholder={strings.text('search.placeholder')}
            inputRef={inputRef}
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Escape') mode.close();
              // The keyboard's search key: search now and hide the keyboard, leaving the results.
              if (e.key === 'Enter') {
                e.preventDefault();
                onQuery(text);
                mode.dismissKeyboard();
              }
            }}
            slotProps={{
              input: {
                'aria-label': strings.text('search.label'),
                autoComplete: 'off',
                enterKeyHint: 'search',
              },
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              height: 40,
              px: 1.5,
              borderRadius: '4px',
              bgcolor: theme.palette.background.default,
              '& input::placeholder': { color: line, opacity: 0.7 },
            }}
          />
          <IconButton
            aria-label={strings.text('search.label')}
            color="primary"
            sx={touchArea}
            onClick={() => {
              onQuery(text);
              mode.close();
            }}
          >
            <SearchIcon />
          </IconButton>
        </>
      )}
    </Box>
  );
}
