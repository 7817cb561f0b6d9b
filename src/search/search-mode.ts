import { BehaviorSubject } from 'rxjs';
import type { ValueSource } from '../core/observable';

export type SearchModeState = 'closed' | 'open';

/** How the mode reaches the search field's focus (and so the on-screen keyboard). */
export interface SearchFieldFocus {
  focus(): void;
  blur(): void;
}

/** Whether a framed screen's search field is open; it starts closed. */
export class SearchMode {
  private readonly subject = new BehaviorSubject<SearchModeState>('closed');
  private field: SearchFieldFocus | undefined;

  get state$(): ValueSource<SearchModeState> {
    return this.subject;
  }

  get state(): SearchModeState {
    return this.subject.value;
  }

  get isOpen(): boolean {
    return this.subject.value === 'open';
  }

  /** The field registers itself while mounted; the returned function unregisters it. */
  attachField(field: SearchFieldFocus): () => void {
    this.field = field;
    return () => {
      if (this.field === field) this.field = undefined;
    };
  }

  /** State first, then focus: the field can only take the focus once it is shown. */
  open(): void {
    this.publish('open');
    this.field?.focus();
  }

  close(): void {
    this.publish('closed');
    this.field?.blur();
  }

  /** Hides the keyboard and leaves the field open. */
  dismissKeyboard(): void {
    this.field?.blur();
  }

  /** The system back action: closes an open field and reports that it was used. */
  handleBack(): boolean {
    if (!this.isOpen) return false;
    this.close();
    return true;
  }

  private publish(next: SearchModeState): void {
    if (next !== this.subject.value) this.subject.next(next);
  }
}
