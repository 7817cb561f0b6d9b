import type { AudioElementLike } from './audio-element';

/**
 * One audio element readied with the item a tap on Play would start, so that its sound comes at once.
 * The next engine takes it; an engine loading that same item then keeps what the element has.
 */
export class WarmAudioElement {
  private element: AudioElementLike | undefined;

  constructor(private readonly create: () => AudioElementLike) {}

  prepare(url: string): void {
    const element = (this.element ??= this.create());
    if (element.src === new URL(url, document.baseURI).href) return;
    element.preload = 'auto';
    element.src = url;
  }

  take(): AudioElementLike {
    const element = this.element ?? this.create();
    this.element = undefined;
    return element;
  }
}
