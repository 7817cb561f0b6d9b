import { memo } from 'react';
import type { ScreenConfig } from '../../core/config/types';
import { truncateTitle } from '../../search/search-rules';
import type { FoundTrack } from '../../search/search-screens';

/**
 * A found track, drawn as the list draws its rows (its "result-" classes): the track's title, and beneath
 * it the title of the player it is in, which a tap opens at the track.
 */
export const TrackResultRow = memo(function TrackResultRow({
  screen,
  track,
  onOpen,
}: {
  screen: ScreenConfig;
  track: FoundTrack;
  onOpen(screen: ScreenConfig, trackIndex?: number): void;
}) {
  return (
    <li>
      <button
        type="button"
        className="result-row"
        data-row
        aria-label={`${track.title}, ${screen.title}`}
        onClick={() => onOpen(screen, track.position)}
      >
        <span className="result-title">{truncateTitle(track.title)}</span>
        <span className="result-description">{truncateTitle(screen.title)}</span>
      </button>
    </li>
  );
});
