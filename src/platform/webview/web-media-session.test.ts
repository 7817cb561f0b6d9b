/*
 * Checks WebMediaSession against a fake browser session that records what reaches it: metadata,
 * position states, action handlers and the number of attempts to set one. The tests drive the
 * wrapper from the app's side, then call the recorded handlers as a browser would and compare what
 * comes out. A null session is covered too, where calls must pass without effect.
 */
import { describe, expect, it } from 'vitest';
import type { MediaPositionState, MediaSessionAction, MediaSessionPlaybackState } from '../media-session';
import {
  WebMediaSession,
  type BrowserActionDetails,
  type MediaSessionTarget,
  type MetadataFields,
} from './web-media-session';

/** A browser media session that, like older Chromium, does not know some actions. */
class FakeBrowserSession implements MediaSessionTarget {
  metadata: MetadataFields | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /**
   * Each call is kept in order; undefined stands for a call that clears the position.
   */
  readonly positions: ({ duration?: number; playbackRate?: number; position?: number } | undefined)[] = [];
  readonly handlers = new Map<string, (details: BrowserActionDetails) => void>();
  attempts = 0;

  constructor(private readonly unknown: readonly string[] = []) {}

  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: BrowserActionDetails) => void) | null,
  ): void {
    // Counted before the throw, so refused actions count as attempts too.
    this.attempts++;
    if (this.unknown.includes(action)) throw new TypeError(`'${action}' is not a valid MediaSessionAction`);
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: { duration?: number; playbackRate?: number; position?: number }): void {
    this.positions.push(state);
  }
}

function setup(unknown: readonly string[] = []) {
  const browser = new FakeBrowserSession(unknown);
  const created: MetadataFields[] = [];
  // The factory returns the fields themselves, so a test can check that the very object it made
  // reaches the browser.
  const session = new WebMediaSession(browser, (fields) => {
    created.push(fields);
    return fields;
  });
  return { browser, created, session };
}

describe('WebMediaSession metadata', () => {
  // The type comes from the file extension or the data address. A blob address tells none, so its
  // entry has only src. The file and asset addresses are not offered at all.
  it.each([
    ['https://example.com/cover.jpg', [{ src: 'https://example.com/cover.jpg', type: 'image/jpeg' }]],
    [
      'data:image/png;base64,iVBORw0KGgo=',
      [{ src: 'data:image/png;base64,iVBORw0KGgo=', type: 'image/png' }],
    ],
    ['blob:http://127.0.0.1:4173/5a1c', [{ src: 'blob:http://127.0.0.1:4173/5a1c' }]],
    ['file:///tmp/imageTitle.jpg', []],
    ['asset:///packages/sound_kit/assets/music-icon.png', []],
    [undefined, []],
  ])('offers the picture at %s as %j', (artworkUrl, artwork) => {
    const { browser, created, session } = setup();
    session.setMetadata({ title: 'Why Small Habits Win', artist: 'Corin Ashdale', artworkUrl });
    expect(created).toEqual([{ title: 'Why Small Habits Win', artist: 'Corin Ashdale', album: '', artwork }]);
    expect(browser.metadata).toBe(created[0]);
  });

  it('takes the given type and sizes over guesses, and clears the metadata with null', () => {
    const { browser, session } = setup();
    session.setMetadata({
      title: 't',
      artworkUrl: 'blob:http://127.0.0.1/1',
      artworkType: 'image/jpeg',
      artworkSizes: '512x512',
    });
    // A blob address gives no type to guess, so image/jpeg here can only be the given one.
    expect(browser.metadata?.artwork).toEqual([
      { src: 'blob:http://127.0.0.1/1', sizes: '512x512', type: 'image/jpeg' },
    ]);
    session.setMetadata(null);
    expect(browser.metadata).toBeNull();
  });
});

describe('WebMediaSession position state', () => {
  // The last column lists the calls the browser receives: [undefined] is one call that clears the
  // position, while [] means no call, so an earlier state would stay.
  it.each<[string, MediaPositionState | null, unknown[]]>([
    [
      'passes a good state on',
      { duration: 90, position: 12.5, playbackRate: 1.5 },
      [{ duration: 90, position: 12.5, playbackRate: 1.5 }],
    ],
    [
      'holds a position past the end at the end',
      { duration: 90, position: 90.4, playbackRate: 1 },
      [{ duration: 90, position: 90, playbackRate: 1 }],
    ],
    [
      'holds a negative position at zero',
      { duration: 90, position: -1, playbackRate: 1 },
      [{ duration: 90, position: 0, playbackRate: 1 }],
    ],
    ['clears for an unknown length', { duration: NaN, position: 0, playbackRate: 1 }, [undefined]],
    ['clears for an endless stream', { duration: Infinity, position: 3, playbackRate: 1 }, [undefined]],
    ['clears for null', null, [undefined]],
    ['skips a zero rate', { duration: 90, position: 1, playbackRate: 0 }, []],
    ['skips a position that is not a number', { duration: 90, position: NaN, playbackRate: 1 }, []],
  ])('%s', (_, state, sent) => {
    const { browser, session } = setup();
    session.setPositionState(state);
    expect(browser.positions).toEqual(sent);
  });
});

describe('WebMediaSession actions', () => {
  it('hands each action its details, ignores a seek without a target, and removes handlers', () => {
    const { browser, session } = setup();
    const seen: unknown[] = [];
    session.setActionHandler('seekto', (d) => seen.push(d));
    session.setActionHandler('seekforward', (d) => seen.push(d));
    session.setActionHandler('nexttrack', (d) => seen.push(d));
    browser.handlers.get('seekto')?.({ action: 'seekto', seekTime: 42.5, fastSeek: false });
    browser.handlers.get('seekto')?.({ action: 'seekto' });
    browser.handlers.get('seekforward')?.({ action: 'seekforward' });
    browser.handlers.get('seekforward')?.({ action: 'seekforward', seekOffset: 10 });
    browser.handlers.get('nexttrack')?.({ action: 'nexttrack' });
    // Five calls give four entries: the seekto without a time is dropped. fastSeek is not passed
    // on, and seekOffset appears only where the browser gave one.
    expect(seen).toEqual([
      { action: 'seekto', seekTime: 42.5 },
      { action: 'seekforward' },
      { action: 'seekforward', seekOffset: 10 },
      { action: 'nexttrack' },
    ]);
    session.setActionHandler('nexttrack', null);
    // Null must reach the browser's own setActionHandler, as that is what removes the entry.
    expect([...browser.handlers.keys()]).toEqual(['seekto', 'seekforward']);
  });

  it('remembers an action the browser does not know and does not ask again', () => {
    const { browser, session } = setup(['stop']);
    session.setActionHandler('stop', () => undefined);
    session.setActionHandler('stop', null);
    session.setActionHandler('play', () => undefined);
    // One attempt for stop, which threw, and one for play; the null for stop was not passed on.
    expect(browser.attempts).toBe(2);
    expect([...session.unsupportedActions]).toEqual(['stop']);
    expect([...browser.handlers.keys()]).toEqual(['play']);
  });

  it('does nothing without a media session', () => {
    // The throwing factory proves that setMetadata builds no fields when there is no session to
    // take them.
    const session = new WebMediaSession(null, () => {
      throw new Error('no metadata without a session');
    });
    session.setMetadata({ title: 't' });
    session.setPlaybackState('playing');
    session.setPositionState({ duration: 1, position: 0, playbackRate: 1 });
    session.setActionHandler('play', () => undefined);
    // Without a browser to refuse it, play is not recorded as unsupported.
    expect(session.unsupportedActions.size).toBe(0);
  });
});
