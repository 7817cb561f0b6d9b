// What every media session does, as one suite that runs over the fake the audio tests stand on and over
// the real sessions on a browser-like `navigator.mediaSession` (the web's own, and the plugin's web part
// under the shells' sessions): a press reaches the handler set for it, and only that one; what the
// controls show is what the app last said, within what the system takes.
import { describe, expect, it } from 'vitest';
import type {
  MediaActionDetails,
  MediaPositionState,
  MediaSessionPlaybackState,
  MediaSessionPort,
  MediaSessionSettings,
} from '../../platform/media-session';

/** What the system's controls show now. */
export interface ShownControls {
  readonly title: string | undefined;
  readonly artist: string | undefined;
  readonly playbackState: MediaSessionPlaybackState;
  readonly position: MediaPositionState | undefined;
}

/** The actions every session's controls offer (the shells keep the seek steps off theirs). */
export type PressedAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto';

export interface MediaSessionUnderTest {
  readonly session: MediaSessionPort;
  /** Presses a control as the system does, with the details it gives (a seek's time in seconds). */
  press(action: PressedAction, details?: { readonly seekTime?: number }): void;
  shown(): ShownControls;
  /** Lets the calls that reach the controls later (a plugin's promises) arrive. */
  settle(): Promise<void>;
}

const SETTINGS: MediaSessionSettings = {
  channelId: 'com.example.app',
  channelName: 'Talks',
  smallIcon: 'mipmap/ic_launcher',
  showBadge: false,
  clickOpensApp: true,
  ongoing: true,
  stopForegroundOnPause: true,
  controls: ['previoustrack', 'play', 'pause', 'stop', 'nexttrack'],
  compactControls: ['previoustrack', 'play', 'nexttrack'],
};

export function mediaSessionContract(name: string, create: () => MediaSessionUnderTest): void {
  describe(`${name}: the media session contract`, () => {
    it('hands a press to the handler set for it, with a seek in seconds, and to no other', async () => {
      const { session, press, settle } = create();
      const heard: MediaActionDetails[] = [];
      for (const action of ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto'] as const)
        session.setActionHandler(action, (details) => heard.push(details));
      await settle();
      press('nexttrack');
      press('play');
      press('seekto', { seekTime: 42.5 });
      press('pause');
      expect(heard).toEqual([
        { action: 'nexttrack' },
        { action: 'play' },
        { action: 'seekto', seekTime: 42.5 },
        { action: 'pause' },
      ]);
    });

    it('drops a seek that names no time, rather than seeking to the start', async () => {
      const { session, press, settle } = create();
      const heard: MediaActionDetails[] = [];
      session.setActionHandler('seekto', (details) => heard.push(details));
      await settle();
      press('seekto');
      press('seekto', { seekTime: Number.NaN });
      expect(heard).toEqual([]);
    });

    it('hands a press only to the last handler set, and to none once it is cleared', async () => {
      const { session, press, settle } = create();
      const heard: string[] = [];
      session.setActionHandler('play', () => heard.push('first'));
      session.setActionHandler('play', () => heard.push('second'));
      await settle();
      press('play');
      session.setActionHandler('play', null);
      await settle();
      press('play');
      expect(heard).toEqual(['second']);
    });

    it('shows the item and the state it was last given, and nothing of an item once cleared', async () => {
      const { session, shown, settle } = create();
      session.configure(SETTINGS);
      session.setMetadata({ title: 'Why Small Habits Win', artist: 'Corin Ashdale' });
      session.setPlaybackState('playing');
      session.setPositionState({ duration: 90, position: 12.5, playbackRate: 1.5 });
      await settle();
      expect(shown()).toEqual({
        title: 'Why Small Habits Win',
        artist: 'Corin Ashdale',
        playbackState: 'playing',
        position: { duration: 90, position: 12.5, playbackRate: 1.5 },
      });
      session.setMetadata(null);
      session.setPlaybackState('none');
      await settle();
      expect(shown().title ?? '').toBe('');
      expect(shown().playbackState).toBe('none');
    });

    it.each<[string, MediaPositionState]>([
      ['a position past the end', { duration: 90, position: 90.4, playbackRate: 1 }],
      ['a negative position', { duration: 90, position: -1, playbackRate: 1 }],
      ['an unknown length', { duration: Number.NaN, position: 3, playbackRate: 1 }],
      ['an endless stream', { duration: Number.POSITIVE_INFINITY, position: 3, playbackRate: 1 }],
      ['a zero rate', { duration: 90, position: 1, playbackRate: 0 }],
      ['a position that is no number', { duration: 90, position: Number.NaN, playbackRate: 1 }],
    ])('takes %s without a throw, and shows only a position the system takes', async (_, state) => {
      const { session, shown, settle } = create();
      expect(() => session.setPositionState(state)).not.toThrow();
      await settle();
      const { position } = shown();
      if (position === undefined) return;
      expect(Number.isFinite(position.duration) && position.duration >= 0).toBe(true);
      expect(position.position).toBeGreaterThanOrEqual(0);
      expect(position.position).toBeLessThanOrEqual(position.duration);
      expect(position.playbackRate).toBeGreaterThan(0);
    });
  });
}
