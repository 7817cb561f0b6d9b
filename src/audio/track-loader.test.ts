/*
 * Loads small playlists and checks the tracks that come out, then the sorting of load errors into
 * kinds. Playlist entries go through `TrackLoader`, which makes an id from the source type and the
 * trimmed location and a place from the entry's position. Id and place together decide whether two
 * tracks are the same.
 */
import { describe, expect, it } from 'vitest';
import type { Playlist, TrackSource } from '../core/config/types';
import { sameTrack } from './track';
import { FormatError, NetworkSocketError, TimeoutError, TrackLoader, trackLoadFailure } from './track-loader';

/**
 * The cast lets a test pass a source type the config type does not allow, such as 'radio'. The
 * artist given here must not show up in the results, since the loader's default replaces it.
 */
const entry = (sourceType: string, location: string, title = 'T'): TrackSource =>
  ({ sourceType, location, metadata: { title, artist: 'Configured' } }) as TrackSource;

describe('TrackLoader', () => {
  it('builds ids from trimmed locations and puts the default artist and an empty album on every track', async () => {
    const playlist: Playlist = [
      entry('assets', '  speeches/one.mp3 \t', 'One'),
      entry('network', ' https://x.org/a b.mp3 '),
    ];
    const { data, meta } = await new TrackLoader(playlist, 'Corin Ashdale').load();
    expect(data).toEqual([
      {
        id: 'asset:///speeches/one.mp3',
        place: 0,
        title: 'One',
        album: '',
        artist: 'Corin Ashdale',
        playable: true,
      },
      {
        id: 'https://x.org/a b.mp3',
        place: 1,
        title: 'T',
        album: '',
        artist: 'Corin Ashdale',
        playable: true,
      },
    ]);
    expect(meta).toBeUndefined();
  });

  it('fails the whole list with "Wrong audio type" for an unknown kind', async () => {
    // The valid first entry does not survive: the error thrown at the second rejects the whole
    // load.
    const load = new TrackLoader([entry('assets', 'a.mp3'), entry('radio', 'b')], 'A').load();
    await expect(load).rejects.toThrow(new FormatError('Wrong audio type'));
  });

  it('loads an empty playlist as an empty list and writes its text form', async () => {
    const response = await new TrackLoader([], 'A').load();
    expect(response.data).toEqual([]);
    expect(String(response)).toBe('ContentSourceResponse{data: [], meta: null}');
  });

  it('tells apart two entries of one file, and knows each again', async () => {
    // Loads afresh on each call, so equality cannot rest on object identity. Both entries share an
    // id and differ in place, 0 and 1.
    const load = () =>
      new TrackLoader([entry('assets', 'a.mp3', 'One'), entry('assets', 'a.mp3', 'Two')], 'A').load();
    const [one, two] = (await load()).data;
    expect(sameTrack(one, two)).toBe(false);
    expect(sameTrack(one, (await load()).data[0])).toBe(true);
  });

  it.each([
    [new TimeoutError('slow'), 'timeout'],
    [new DOMException('aborted', 'TimeoutError'), 'timeout'],
    [new NetworkSocketError('reset'), 'socket'],
    [new FormatError('Wrong audio type'), 'other'],
    ['text', 'other'],
  ])('classifies %s as %s', (error, kind) => {
    expect(trackLoadFailure(error)).toBe(kind);
  });
});
