/*
 * Runs one shared media session contract against the fake and three real implementations, so that
 * the fake is held to the same behaviour as they are. Each setup gives the contract a session to
 * drive, a way to press an action, a view of what is shown and a way to settle pending work. The
 * real ones write to a browser-like session, and presses start there and travel back through the
 * registered handlers.
 */
import { MediaSessionWeb } from '@capgo/capacitor-media-session/dist/esm/web.js';
import { afterEach, vi } from 'vitest';
import type { MediaPositionState, MediaSessionPlaybackState } from '../../platform/media-session';
import { NativeMediaSession, PluginMediaSession } from '../../platform/native/native-media-session';
import {
  WebMediaSession,
  type BrowserActionDetails,
  type MediaSessionTarget,
  type MetadataFields,
} from '../../platform/webview/web-media-session';
import { FakeMediaSession } from './fake-media-session';
import { flushMicrotasks } from './fake-clock';
import {
  mediaSessionContract,
  type MediaSessionUnderTest,
  type PressedAction,
} from './media-session-contract';

/**
 * The actions the browser-like session accepts; a handler set for any other name throws.
 */
const ACTIONS = new Set([
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
]);

/**
 * `navigator.mediaSession` as Chromium answers: an action it does not know and a position state it
 * cannot show throw a TypeError, a call without a state clears the position, and a press hands the
 * handler the action's details.
 */
class BrowserLikeMediaSession implements MediaSessionTarget {
  metadata: MetadataFields | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  position: MediaPositionState | undefined;
  private readonly handlers = new Map<string, (details: BrowserActionDetails) => void>();

  setActionHandler(action: string, handler: ((details: BrowserActionDetails) => void) | null): void {
    if (!ACTIONS.has(action)) throw new TypeError(`'${action}' is not a valid MediaSessionAction`);
    // One handler is kept per action, so a later one replaces the earlier, and null removes it.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: { duration?: number; playbackRate?: number; position?: number }): void {
    if (!state) {
      this.position = undefined;
      return;
    }
    // Duration defaults to NaN so that a state without one is refused, while a missing position or
    // rate gets a usable value.
    const { duration = NaN, playbackRate = 1, position = 0 } = state;
    // Written as a negated comparison because NaN fails every comparison: `duration < 0` would let
    // it through. Infinity passes.
    if (!(duration >= 0)) throw new TypeError('The provided duration is not a valid value');
    // With duration 10, positions 0 and 10 are accepted, while 12, -1 and NaN throw.
    if (!(position >= 0 && position <= duration))
      throw new TypeError('The provided position is out of range');
    if (!Number.isFinite(playbackRate) || playbackRate === 0) throw new TypeError('The playback rate is 0');
    this.position = { duration, position, playbackRate };
  }

  press(action: PressedAction, details: { readonly seekTime?: number } = {}): void {
    // Pressing an action that has no handler does nothing.
    this.handlers.get(action)?.({ action, ...details });
  }

  shown() {
    return {
      title: this.metadata?.title,
      artist: this.metadata?.artist,
      playbackState: this.playbackState,
      position: this.position,
    };
  }
}

// Removes the stubbed navigator and window, so that they do not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

/** The media-session plugin's web part over a browser-like session, as the page sees it. */
function pluginOverBrowser(): { browser: BrowserLikeMediaSession; plugin: MediaSessionWeb } {
  const browser = new BrowserLikeMediaSession();
  // Both globals are stubbed before the plugin is constructed, so it meets the browser-like
  // session whenever it looks them up.
  vi.stubGlobal('navigator', { mediaSession: browser });
  vi.stubGlobal('window', {});
  return { browser, plugin: new MediaSessionWeb() };
}

const overBrowser = (browser: BrowserLikeMediaSession, session: MediaSessionUnderTest['session']) => ({
  session,
  press: (action: PressedAction, details?: { readonly seekTime?: number }) => browser.press(action, details),
  shown: () => browser.shown(),
  settle: () => flushMicrotasks(),
});

mediaSessionContract('FakeMediaSession', () => {
  const session = new FakeMediaSession();
  return {
    session,
    // The cast only satisfies the type: a press without details still passes undefined as
    // seekTime.
    press: (action, details) => void session.trigger(action, { seekTime: details?.seekTime as number }),
    // A null position becomes undefined, the form in which the browser-like session reports a
    // cleared one.
    shown: () => ({
      title: session.metadata?.title,
      artist: session.metadata?.artist,
      playbackState: session.playbackState,
      position: session.positionState ?? undefined,
    }),
    settle: () => flushMicrotasks(),
  };
});

mediaSessionContract('WebMediaSession over a browser-like session', () => {
  const browser = new BrowserLikeMediaSession();
  // The identity function keeps the metadata a plain object, which shown() can read back without a
  // browser's metadata class.
  return overBrowser(browser, new WebMediaSession(browser, (fields) => fields));
});

mediaSessionContract("PluginMediaSession over the plugin's web part", () => {
  const { browser, plugin } = pluginOverBrowser();
  return overBrowser(browser, new PluginMediaSession(plugin, () => undefined));
});

mediaSessionContract("NativeMediaSession over the plugin's web part", () => {
  const { browser, plugin } = pluginOverBrowser();
  return overBrowser(browser, new NativeMediaSession(new PluginMediaSession(plugin, () => undefined)));
});
