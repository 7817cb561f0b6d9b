import type { BackgroundAudioService } from './background-audio-service';

/** The app's one slot for the live background service; created once by the composition root. */
export class AudioServiceHolder {
  private held: BackgroundAudioService | undefined;

  get service(): BackgroundAudioService | undefined {
    return this.held;
  }

  /** Stops the service held now and waits for that before storing the next one (or none). */
  async replace(next: BackgroundAudioService | undefined): Promise<void> {
    const previous = this.held;
    if (previous) await previous.stop();
    this.held = next;
  }
}
