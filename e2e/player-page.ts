/*
 * Opens a player for the end-to-end tests and reads its state from outside. The probe is installed
 * before the app loads and wraps two browser methods, leaving the audio element and the current
 * handlers on window, where later evaluate calls find them. Frame recording shares a window field
 * in the same way. A reload wipes these fields, but the probe is installed again with each new
 * document.
 */
import type { Page } from '@playwright/test';
import { openApp } from './test-ads';

export type Handlers = Record<string, (details: object) => void>;
export type Probe = { __audio?: HTMLMediaElement; __handlers: Handlers };

// Keeps the app's audio element and the media-session handlers reachable from the test.
export function probe() {
  const w = window as unknown as Probe;
  w.__handlers = {};
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Set on each play call, so it is undefined until the first one and then holds the element
    // played last.
    w.__audio = this;
    return play.call(this);
  };
  const session = navigator.mediaSession;
  // Bound because the native method works only with its media session as "this".
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) w.__handlers[action] = handler as (d: object) => void;
    else delete w.__handlers[action];
    setActionHandler(action, handler);
  };
}

export async function openPlayer(page: Page, title: 'All Speeches' | 'Trending Speeches') {
  // Must precede openApp, since an init script affects only documents loaded after it is added.
  await page.addInitScript(probe);
  await openApp(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await page.getByRole('button', { name: title }).click();
}

export const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
export const pauseButton = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
export const seek = (page: Page) => page.getByRole('slider', { name: 'Seek' });
export const elapsedSeconds = async (page: Page) => {
  // "01:05" becomes 1 and 5, hence 65. A missing attribute gives NaN, which fails the comparisons,
  // so a poll keeps waiting.
  const [m, s] = ((await seek(page).getAttribute('aria-valuetext')) ?? '').split(':').map(Number);
  return m! * 60 + s!;
};
export const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title);

export interface ShownFrame {
  readonly title: string;
  readonly cover: boolean;
}

/** From now on, what each painted frame shows: the title and whether a cover picture is up. */
export const recordFrames = (page: Page) =>
  page.evaluate(() => {
    const frames: ShownFrame[] = [];
    (window as unknown as { __frames: ShownFrame[] }).__frames = frames;
    const sample = () => {
      frames.push({
        title: document.querySelector('[data-testid="track-title"]')?.textContent ?? '',
        cover: document.querySelector('img[alt="Cover picture"]') !== null,
      });
      // Asks for the next frame each time, so sampling goes on until the document is gone.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
export const recordedFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: ShownFrame[] }).__frames.slice());
