// The type of `virtual:app-config/tracks`, which the build's configuration plugin serves to the search.
import type { TrackIndex } from './track-index';

declare const tracks: TrackIndex;
export default tracks;
