import { BehaviorSubject, type Observable } from 'rxjs';
import type { BackgroundAudioService } from './background-audio-service';

/** The app's one slot for the live background service; created once by the composition root. */
export class AudioServiceHolder {
  private readonly held = new BehaviorSubject<BackgroundAudioService | undefined>(undefined);

  get service(): BackgroundAudioService | undefined {
    return this.held.value;
  }

  /** The service held now and every later one. */
  get service$(): Observable<BackgroundAudioService | undefined> {
    return this.held;
  }

  /** Stops the service held now and waits for that before storing the next one (or none). */
  async replace(next: BackgroundAudioService | undefined): Promise<void> {
    const previous = this.held.value;
    if (previous) await previous.stop();
    this.held.next(next);
  }
}
