import type { AudioElementLike } from './audio-element';

/**
 * One audio element readied with the item a tap on Play would start, so that its sound comes at once.
 * The next engine takes it; an engine loading that same item then keeps what the element has.
 */
export class WarmAudioElement {
  private element: AudioElementLike | undefined;

  constructor(
    private readonly create: () => AudioElementLike,
    /** Runs `fn` in a later task. */
    private readonly later: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
  ) {}

  prepare(url: string): AudioElementLike {
    const element = (this.element ??= this.create());
    if (element.src === absoluteUrl(url)) return element;
    element.preload = 'auto';
    element.src = url;
    return element;
  }

  /**
   * Starts `url` playing in the caller's own call, ahead of the engine that will take the element, and
   * settles in the next task: the element's first steps need the main thread before the caller goes on.
   * An element that no engine has taken in that task (the start failed) is paused: no sound without one.
   */
  start(url: string): Promise<void> {
    const element = this.prepare(url);
    // A refusal reaches the engine through its own play(); this answer tells nothing more.
    element.play().catch(() => undefined);
    return new Promise((resolve) =>
      this.later(() => {
        resolve();
        // Runs after the microtasks that `resolve` lets run: the caller's start of the engine.
        this.later(() => {
          if (this.element === element) element.pause();
        });
      }),
    );
  }

  take(): AudioElementLike {
    const element = this.element ?? this.create();
    this.element = undefined;
    return element;
  }
}

function absoluteUrl(url: string): string {
  return typeof document === 'undefined' ? url : new URL(url, document.baseURI).href;
}
