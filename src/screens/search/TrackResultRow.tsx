import { memo } from 'react';
import type { ScreenConfig } from '../../core/config/types';
import { truncateTitle } from '../../search/search-rules';
import type { FoundTrack } from '../../search/search-screens';
import { ResultIcon } from './result-icons';

interface TrackResultRowProps {
  screen: ScreenConfig;
  track: FoundTrack;
  onOpen(screen: ScreenConfig, trackIndex?: number): void;
}

/**
 * A found track, drawn as the list draws its rows (its "result-" classes): the track's title, and beneath
 * it the title of the player it is in, which a tap opens at the track.
 */
export const TrackResultRow = memo(
  function TrackResultRow({ screen, track, onOpen }: TrackResultRowProps) {
    const title = truncateTitle(track.title);
    const player = truncateTitle(screen.title);
    // Named by what it shows, with a comma between the lines; the space between them keeps the words of
    // the two lines apart in the text too.
    return (
      <li>
        <button
          type="button"
          className="result-row"
          data-row
          data-kind="track"
          aria-label={`${title}, ${player}`}
          onClick={() => onOpen(screen, track.position)}
        >
          <ResultIcon kind="track" />
          <span className="result-text">
            <span className="result-title">{title}</span> <span className="result-description">{player}</span>
          </span>
        </button>
      </li>
    );
  },
  // Each answer brings new hit records: the same track found again is not drawn again.
  sameRow,
);

function sameRow(a: TrackResultRowProps, b: TrackResultRowProps): boolean {
  return (
    a.screen === b.screen &&
    a.onOpen === b.onOpen &&
    a.track.position === b.track.position &&
    a.track.title === b.track.title
  );
}
