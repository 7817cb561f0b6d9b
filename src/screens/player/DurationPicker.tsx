/*
 * Lets a person pick a duration with three scroll-snapping columns, each usable by scroll, tap or
 * keyboard. The picked value lives in DurationPicker; a column only reports a wanted value, and an
 * effect moves its scroll position when the value came from somewhere other than scrolling. Scroll
 * offset and value are two forms of the same number, offset = value × row height, and the whole
 * layout depends on that relation. Each change is merged with the other two parts and passed on as
 * total seconds.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useStrings } from '../ui/strings-context';
import { LeftToRight } from '../ui/left-to-right';

/**
 * Height of one row and also the divisor that turns a scroll offset into a value: 108 px is row 3.
 */
const ITEM_PX = 36;
/**
 * Needs to be odd, so that one row is the middle one.
 */
const VISIBLE_ITEMS = 5;
/**
 * Blank space above the first and below the last row: (5 - 1) / 2 × 36 = 72 px. It lets 0 and the
 * last number reach the middle, and makes offset 0 mean value 0.
 */
const PAD_PX = ((VISIBLE_ITEMS - 1) / 2) * ITEM_PX;

interface WheelProps {
  /** The column's accessible name. */
  readonly label: string;
  /** The unit written beside the picked number. */
  unit(value: number): string;
  readonly count: number;
  readonly value: number;
  onChange(value: number): void;
}

/** One scrolling column of numbers that snaps to the middle row; a spin button for the keyboard. */
function Wheel({ label, unit, count, value, onChange }: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);

  // Bring the picked row to the middle unless the person's own scrolling put it there.
  useEffect(() => {
    const el = scroller.current;
    // An offset of 100 px rounds to row 3, so with value 3 nothing is moved and a scroll in
    // progress is not pulled about. Setting scrollTop fires onScroll, which computes the same
    // value again and stops in set, so there is no loop.
    if (el && Math.round(el.scrollTop / ITEM_PX) !== value) el.scrollTop = value * ITEM_PX;
  }, [value]);

  // Common end of scrolling, tapping and keys. Values stop at the ends and do not wrap: with 60
  // rows, PageUp from 55 gives 59. An unchanged value is not reported, which matters because
  // scrolling fires many events within one row.
  const set = (next: number) => {
    const clamped = Math.max(0, Math.min(count - 1, next));
    if (clamped !== value) onChange(clamped);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowUp: value + 1,
      ArrowDown: value - 1,
      PageUp: value + 10,
      PageDown: value - 10,
      Home: 0,
      End: count - 1,
    };
    const next = moves[e.key];
    // Compared with undefined because Home yields 0, a valid target. Other keys, Tab among them,
    // keep their normal effect.
    if (next === undefined) return;
    e.preventDefault();
    set(next);
  };

  // The outer box alone carries role, value and focus. The rows and the unit inside are hidden
  // from assistive technology, which reads aria-valuetext instead.
  return (
    <Box
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={value}
      aria-valuetext={`${value} ${unit(value)}`}
      onKeyDown={onKeyDown}
      sx={{ position: 'relative', flex: 1, maxWidth: 120, outlineOffset: -2 }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: PAD_PX,
          height: ITEM_PX,
          borderTop: 1,
          borderBottom: 1,
          borderColor: 'divider',
          pointerEvents: 'none',
        }}
      />
      <Box
        ref={scroller}
        aria-hidden
        // The spin button around it is the wheel's one tab stop.
        tabIndex={-1}
        onScroll={(e) => set(Math.round(e.currentTarget.scrollTop / ITEM_PX))}
        sx={{
          height: VISIBLE_ITEMS * ITEM_PX,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          maskImage: 'linear-gradient(transparent, black 35%, black 65%, transparent)',
        }}
      >
        <Box sx={{ height: PAD_PX }} />
        {Array.from({ length: count }, (_, i) => (
          <Box
            key={i}
            onClick={() => set(i)}
            sx={{
              height: ITEM_PX,
              lineHeight: `${ITEM_PX}px`,
              scrollSnapAlign: 'center',
              textAlign: 'right',
              pr: '56%',
              fontSize: 20,
              cursor: 'pointer',
              fontWeight: i === value ? 500 : 400,
            }}
          >
            {i}
          </Box>
        ))}
        <Box sx={{ height: PAD_PX }} />
      </Box>
      <Typography
        aria-hidden
        sx={{
          position: 'absolute',
          left: '48%',
          top: PAD_PX,
          lineHeight: `${ITEM_PX}px`,
          pointerEvents: 'none',
        }}
      >
        {unit(value)}
      </Typography>
    </Box>
  );
}

/** Hours, minutes and seconds wheels from 0:00:00; reports the total in seconds on every change. */
export function DurationPicker({ onChange }: { onChange(seconds: number): void }) {
  // Nothing is reported on mount, so the parent has to start from 0 seconds itself.
  const [parts, setParts] = useState({ h: 0, m: 0, s: 0 });
  const strings = useStrings();
  const [hours, minutes, seconds] = [
    strings.text('sleepTimer.hours'),
    strings.text('sleepTimer.minutesUnit'),
    strings.text('sleepTimer.secondsUnit'),
  ];
  const update = (changes: Partial<typeof parts>) => {
    // Built once for both uses, since parts keeps its old value until the next render. For example
    // 1 h, 30 min, 5 s is reported as 3600 + 1800 + 5 = 5405; the largest total is 86399.
    const next = { ...parts, ...changes };
    setParts(next);
    onChange(next.h * 3600 + next.m * 60 + next.s);
  };
  return (
    // Hours, minutes, seconds from left to right, as a duration is written in every language.
    <LeftToRight>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 2 }}>
        <Wheel
          label={hours}
          unit={(h) => (h === 1 ? strings.text('sleepTimer.hour') : hours)}
          count={24}
          value={parts.h}
          onChange={(h) => update({ h })}
        />
        <Wheel
          label={minutes}
          unit={() => minutes}
          count={60}
          value={parts.m}
          onChange={(m) => update({ m })}
        />
        <Wheel
          label={seconds}
          unit={() => seconds}
          count={60}
          value={parts.s}
          onChange={(s) => update({ s })}
        />
      </Box>
    </LeftToRight>
  );
}
