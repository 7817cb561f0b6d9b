// Shared by the search tests: two players whose tags put each word at a known place in its key
// (the search reaches only so far into a key).
import { player, testConfig, track } from './config';

export const MORNING = 'Morning Talks';
export const EVENING = 'Evening Talks';
const SPEAKER = 'Ada Whitfield';

/** "audio", "player", then each track's name, title and speaker, as the builder writes them. */
function tagged(title: string, tracks: readonly (readonly [name: string, title: string])[]) {
  return player(title, {
    playlist: tracks.map(([, t]) => track(t, { artist: SPEAKER })),
    tags: ['audio', 'player', ...tracks.flatMap(([name, t]) => [name, t, SPEAKER])],
  });
}

export const searchConfig = testConfig({
  players: [
    tagged(MORNING, [
      ['learning-to-rest', 'The Art of Beginning Again'],
      ['early-starts', 'Why Early Starts Win'],
      ['letters-home', 'Letters from the Road'],
    ]),
    tagged(EVENING, [
      ['kindness-matters', 'On Kindness and Conduct'],
      ['slow-river-run', 'The Slow River Run'],
      ['lamp-by-the-door', 'A Lamp by the Door'],
      ['tide-and-time', 'What the Tide Knows'],
    ]),
  ],
});
