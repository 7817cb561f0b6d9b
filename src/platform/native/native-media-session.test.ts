/*
 * Tests the two layers of the media controls, apart and together. PluginMediaSession turns the
 * app's values into complete plugin calls, and is checked against a recording plugin;
 * NativeMediaSession sits on top and filters out the rewind and fast-forward actions. A small
 * model that keeps state between calls then shows that the two together leave nothing behind after
 * clearing, which a list of calls alone could not show.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaSessionPort, MediaSessionSettings } from '../media-session';
import { FakeMediaSession } from '../../testing/platform/fake-media-session';
import { NativeMediaSession, PluginMediaSession, type MediaSessionPluginApi } from './native-media-session';

/**
 * The details are null in the plugin's last answer to a replaced handler, so whatever is
 * registered must cope with that; a null handler removes the registration.
 */
type Handler =
  ((details: { action: string; seekTime?: number | null } | null, error?: unknown) => void) | null;

/**
 * A recording stand-in for the plugin; like the shells, setActionHandler answers with a callback id, and a
 * handler that another call replaces gets the plugin's last answer, an error without details.
 */
function plugin(fail?: Error) {
  const calls: [string, unknown][] = [];
  const handlers = new Map<string, Handler>();
  // Builds a new promise per call, and only after the call has been recorded, so a failing plugin
  // still shows what it was sent.
  const answer = () => (fail ? Promise.reject(fail) : Promise.resolve());
  const api = {
    configure: async (o: unknown) => (calls.push(['configure', o]), answer()),
    setMetadata: async (o: unknown) => (calls.push(['setMetadata', o]), answer()),
    setPlaybackState: async (o: unknown) => (calls.push(['setPlaybackState', o]), answer()),
    setPositionState: async (o: unknown) => (calls.push(['setPositionState', o]), answer()),
    setActionHandler: ((o: { action: string }, h: Handler) => {
      // The session registers a wrapper of its own, which a test could not compare with the
      // function it passed in; the record therefore only tells a handler from a removal.
      calls.push(['setActionHandler', [o, h === null ? null : 'handler']]);
      // The old handler is answered before the new one is stored, otherwise the newcomer would get
      // the error. With no earlier handler, or one removed by null, nothing is called.
      handlers.get(o.action)?.(null, { message: 'Replaced by another handler' });
      handlers.set(o.action, h);
      // A bare string has no catch method, so this fails any caller that treats the answer as a
      // promise without wrapping it.
      return '7';
    }) as unknown as MediaSessionPluginApi['setActionHandler'],
  } satisfies MediaSessionPluginApi;
  return { api, calls, handlers };
}

/**
 * The full list holds both seek actions, so the filtering in NativeMediaSession has something to
 * remove, while PluginMediaSession must pass the same list through whole.
 */
const SETTINGS: MediaSessionSettings = {
  channelId: 'com.example.app',
  channelName: 'Audio Service Demo',
  smallIcon: 'mipmap/ic_launcher',
  showBadge: false,
  clickOpensApp: true,
  ongoing: true,
  stopForegroundOnPause: true,
  controls: ['previoustrack', 'seekbackward', 'play', 'pause', 'stop', 'nexttrack', 'seekforward'],
  compactControls: ['previoustrack', 'play', 'pause', 'nexttrack'],
};

describe('PluginMediaSession', () => {
  it.each([
    [
      'a full record',
      {
        title: 'T',
        artist: 'A',
        album: 'B',
        artworkUrl: 'data:image/png;base64,AA',
        artworkType: 'image/png',
        artworkSizes: '512x512',
      },
      {
        title: 'T',
        artist: 'A',
        album: 'B',
        artwork: [{ src: 'data:image/png;base64,AA', type: 'image/png', sizes: '512x512' }],
      },
    ],
    // The plugin keeps fields left out: each is sent, and an empty source drops the previous picture.
    ['a title alone', { title: 'T' }, { title: 'T', artist: '', album: '', artwork: [{ src: '' }] }],
    [
      'a blob: picture it cannot read',
      { title: 'T', artworkUrl: 'blob:https://localhost/1' },
      { title: 'T', artist: '', album: '', artwork: [{ src: '' }] },
    ],
    ['no metadata', null, { title: '', artist: '', album: '', artwork: [{ src: '' }] }],
  ])('sends every field for %s', (_, metadata, sent) => {
    const p = plugin();
    new PluginMediaSession(p.api).setMetadata(metadata);
    expect(p.calls).toEqual([['setMetadata', sent]]);
  });

  it('sends positions in seconds within the duration, and zeros when there is none', () => {
    const p = plugin();
    const session = new PluginMediaSession(p.api);
    // The position is capped at the duration: 12 of 10 seconds is sent as 10.
    session.setPositionState({ duration: 10, position: 12, playbackRate: 1.5 });
    // Each bad value has its own fallback: NaN becomes duration 0, -1 becomes position 0 and a
    // rate of 0 becomes 1. The result equals what null sends, so an unknown length looks like no
    // position at all.
    session.setPositionState({ duration: Number.NaN, position: -1, playbackRate: 0 });
    session.setPositionState(null);
    session.setPlaybackState('none');
    expect(p.calls).toEqual([
      ['setPositionState', { duration: 10, position: 10, playbackRate: 1.5 }],
      ['setPositionState', { duration: 0, position: 0, playbackRate: 1 }],
      ['setPositionState', { duration: 0, position: 0, playbackRate: 1 }],
      ['setPlaybackState', { playbackState: 'none' }],
    ]);
  });

  it('hands the plugin events to the handlers in the app form and removes a handler with null', () => {
    const p = plugin();
    const session = new PluginMediaSession(p.api);
    const seek = vi.fn();
    const play = vi.fn();
    session.setActionHandler('seekto', seek);
    session.setActionHandler('play', play);
    p.handlers.get('seekto')?.({ action: 'seekto', seekTime: 42.5 });
    // A seek without a time has no target, so it must not reach the handler; the expected calls
    // below hold only the seek to 42.5.
    p.handlers.get('seekto')?.({ action: 'seekto', seekTime: null });
    p.handlers.get('play')?.({ action: 'play' });
    session.setActionHandler('play', null);
    expect(seek.mock.calls).toEqual([[{ action: 'seekto', seekTime: 42.5 }]]);
    expect(play.mock.calls).toEqual([[{ action: 'play' }]]);
    expect(p.calls.at(-1)).toEqual(['setActionHandler', [{ action: 'play' }, null]]);
  });

  it('hands the notification settings to the plugin', () => {
    const p = plugin();
    new PluginMediaSession(p.api).configure(SETTINGS);
    // Compared by content, since configure copies both control lists before handing them over.
    expect(p.calls).toEqual([['configure', SETTINGS]]);
  });

  it('calls no handler with the last answer the plugin gives a replaced one', () => {
    const p = plugin();
    const session = new PluginMediaSession(p.api);
    const first = vi.fn();
    const second = vi.fn();
    session.setActionHandler('play', first);
    // Kept because the map forgets it on the next call; it is the session's wrapper around
    // `first`, not `first` itself.
    const replaced = p.handlers.get('play');
    session.setActionHandler('play', second);
    // Removing also counts as replacing: the fake now gives the wrapper around `second` its last
    // answer, as it did for `first` one line earlier.
    session.setActionHandler('play', null);
    // Without the check for missing details the wrapper would read seekTime from null and throw
    // inside the plugin's callback.
    expect(() => replaced?.(null, { message: 'Replaced by another handler' })).not.toThrow();
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('writes a failing plugin call to the log and never throws', async () => {
    const p = plugin(new Error('not implemented'));
    const log = vi.fn();
    const session = new PluginMediaSession(p.api, log);
    expect(() => session.setPlaybackState('playing')).not.toThrow();
    // The rejection reaches the log through a promise callback, after setPlaybackState has
    // returned, so the test waits one timer turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith('Media session setPlaybackState failed: Error: not implemented');
  });
});

/** The plugin's Android side as it behaves: a field left out keeps its value, an empty source drops the picture. */
function androidModel() {
  // Lives across calls, so a field the session forgot to clear would still show the last track's
  // value in the final comparison.
  const state = {
    title: '',
    artist: '',
    album: '',
    artwork: false,
    playbackState: 'none',
    handlers: new Set<string>(),
  };
  const api = {
    configure: async () => undefined,
    setMetadata: async (o: {
      title?: string;
      artist?: string;
      album?: string;
      artwork?: { src: string }[];
    }) => {
      // Only a missing field keeps the old value; an empty string is stored, which is how a title
      // gets cleared.
      state.title = o.title ?? state.title;
      state.artist = o.artist ?? state.artist;
      state.album = o.album ?? state.album;
      // Only whether a picture is shown is tracked: no entry leaves the flag alone, and an entry
      // with an empty source sets it to false.
      if (o.artwork?.[0]) state.artwork = o.artwork[0].src !== '';
    },
    setPlaybackState: async (o: { playbackState: string }) => void (state.playbackState = o.playbackState),
    setPositionState: async () => undefined,
    setActionHandler: (async (o: { action: string }, h: unknown) =>
      void (h
        ? state.handlers.add(o.action)
        : state.handlers.delete(o.action))) as MediaSessionPluginApi['setActionHandler'],
  };
  return { api: api as MediaSessionPluginApi, state };
}

describe('NativeMediaSession over the plugin', () => {
  it('leaves nothing of the last track on the system controls once they are cleared', () => {
    const { api, state } = androidModel();
    const session = new NativeMediaSession(new PluginMediaSession(api));
    const actions = [
      'play',
      'pause',
      'stop',
      'previoustrack',
      'nexttrack',
      'seekto',
      'seekbackward',
      'seekforward',
    ] as const;
    // All eight actions are offered, but the model ends up with six, because NativeMediaSession
    // stops the two seek steps before they reach the plugin.
    for (const action of actions) session.setActionHandler(action, () => undefined);
    session.setMetadata({ title: 'T', artist: 'A', album: 'B', artworkUrl: 'https://example.test/c.jpg' });
    session.setPlaybackState('playing');
    expect(state).toEqual({
      title: 'T',
      artist: 'A',
      album: 'B',
      artwork: true,
      playbackState: 'playing',
      handlers: new Set(['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto']),
    });
    // What the media-session bridge sends when the controls go.
    for (const action of actions) session.setActionHandler(action, null);
    // Null becomes empty strings and an artwork entry with an empty source, so each of the four
    // fields is overwritten and not kept.
    session.setMetadata(null);
    // The model ignores positions, so this call is made for the full clearing sequence and leaves
    // no trace in the state compared below.
    session.setPositionState(null);
    session.setPlaybackState('none');
    expect(state).toEqual({
      title: '',
      artist: '',
      album: '',
      artwork: false,
      playbackState: 'none',
      handlers: new Set(),
    });
  });
});

describe('NativeMediaSession', () => {
  it('keeps fast-forward and rewind off the system controls and passes everything else', () => {
    // One list for all methods, so the comparison covers the order of the calls and the absence of
    // any extra one as well as their content.
    const seen: string[] = [];
    const inner: MediaSessionPort = {
      configure: (s) => seen.push(`controls:${s.controls.join(',')}`),
      setMetadata: () => seen.push('metadata'),
      setPlaybackState: (s) => seen.push(s),
      setPositionState: () => seen.push('position'),
      setActionHandler: (a, h) => seen.push(`${a}:${h ? 'on' : 'off'}`),
    };
    const session = new NativeMediaSession(inner);
    for (const action of [
      'play',
      'pause',
      'stop',
      'previoustrack',
      'nexttrack',
      'seekto',
      'seekbackward',
      'seekforward',
    ] as const)
      session.setActionHandler(action, () => undefined);
    // Removals take the same path as registrations: `stop` is allowed through, so its null must
    // arrive as well.
    session.setActionHandler('stop', null);
    session.setMetadata(null);
    session.setPlaybackState('none');
    // Seven controls go in and five come out in their original order, with seekbackward and
    // seekforward gone.
    session.configure(SETTINGS);
    expect(seen).toEqual([
      'play:on',
      'pause:on',
      'stop:on',
      'previoustrack:on',
      'nexttrack:on',
      'seekto:on',
      'stop:off',
      'metadata',
      'none',
      'controls:previoustrack,play,pause,stop,nexttrack',
    ]);
  });
});

describe('NativeMediaSession and FakeMediaSession', () => {
  it('hands every call on, and the fake presses the controls it was given', () => {
    const fake = new FakeMediaSession();
    const native = new NativeMediaSession(fake);
    const pressed: unknown[] = [];
    // The picture's address passes through unchanged here; mapping metadata to the plugin's form
    // is left to PluginMediaSession, which this test does not use.
    native.setMetadata({ title: 't', artworkUrl: 'data:image/jpeg;base64,AA==' });
    native.setPlaybackState('paused');
    native.setPositionState({ duration: 60, position: 1, playbackRate: 1 });
    native.setActionHandler('seekto', (d) => pressed.push(d.seekTime));
    native.setActionHandler('play', (d) => pressed.push(d.action));
    expect(fake.trigger('seekto', { seekTime: 30 })).toBe(true);
    expect(fake.trigger('play')).toBe(true);
    // No handler was set for pause, so the press must report false and add nothing to `pressed`.
    expect(fake.trigger('pause')).toBe(false);
    expect(pressed).toEqual([30, 'play']);
    expect(fake.actions).toEqual(['seekto', 'play']);
    expect(fake.playbackState).toBe('paused');
    expect(fake.positionState).toEqual({ duration: 60, position: 1, playbackRate: 1 });
    // Metadata was the first call made, so it is the first line logged, with just the two fields
    // given: the wrapper fills in no defaults.
    expect(fake.log.lines()[0]).toBe(
      'mediaSession.setMetadata({"title":"t","artworkUrl":"data:image/jpeg;base64,AA=="})',
    );
  });
});
