/*
 * Turns the player state into one of three outcomes for the artwork area: a progress ring, a
 * picture that fades in, or nothing. The choice is made by the artworkView selector, and the
 * components here only draw it. Picture bytes are attached through a ref callback that creates the
 * blob URL and revokes it again, so element and URL share one lifetime.
 */
import { Box, CircularProgress } from '@mui/material';
import { useCallback } from 'react';
import { useSelector } from '../ui/use-observable';
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import { artworkView, flatEqual } from './player-view-model';
import { ringThickness } from './ring';
import { useStrings } from '../ui/strings-context';

/** The current track's picture while this screen plays; nothing otherwise, so the placeholder shows. */
export function ArtworkView({ controller }: { controller: PlayerControllerApi }) {
  const strings = useStrings();
  const shown = useSelector(controller.state$, artworkView, flatEqual);
  if (shown.kind === 'loading') {
    return (
      <Box sx={{ width: 100, height: 100, display: 'grid', placeItems: 'center', gridArea: '1 / 1' }}>
        <CircularProgress
          size={100}
          thickness={ringThickness(4, 100)}
          aria-label={strings.text('player.loadingCover')}
        />
      </Box>
    );
  }
  if (shown.kind !== 'picture') return null;
  // At a width of 390 px the height is 390 / 1.3 = 300 px. The cap of 100% minus 96 px leaves room
  // for the 48 px margins above and below when the area is short.
  return (
    <Box
      sx={{
        gridArea: '1 / 1',
        alignSelf: 'center',
        justifySelf: 'stretch',
        m: '48px',
        height: 'calc(100vw / 1.3)',
        maxHeight: 'calc(100% - 96px)',
        overflow: 'hidden',
      }}
    >
      <ArtworkPicture bytes={shown.picture} />
    </Box>
  );
}

function ArtworkPicture({ bytes }: { bytes: Uint8Array }) {
  const strings = useStrings();
  // The blob URL lives exactly as long as the element shows these bytes.
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      const url = URL.createObjectURL(new Blob([ownBuffer(bytes)]));
      // Hidden before the source is set, so the picture fades in once loaded. If the bytes cannot
      // be decoded, onload never fires and the image stays transparent.
      img.style.opacity = '0';
      img.onload = () => {
        img.style.opacity = '1';
      };
      img.src = url;
      return () => {
        // The handler goes before the URL is revoked, so a load still under way cannot reveal a
        // picture that has been given up.
        img.onload = null;
        URL.revokeObjectURL(url);
      };
    },
    [bytes],
  );
  return (
    <img
      ref={attach}
      alt={strings.text('common.coverPicture')}
      data-testid="artwork"
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        transition: 'opacity 500ms ease-out',
      }}
    />
  );
}

/** Blob parts must not be views of shared memory. */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}
