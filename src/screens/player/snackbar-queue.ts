import { BehaviorSubject } from 'rxjs';
import type { ValueSource } from '../../core/observable';

export type SnackbarTone = 'normal' | 'error';

export interface SnackbarItem {
  readonly id: number;
  readonly text: string;
  readonly tone: SnackbarTone;
}

export interface SnackbarView {
  readonly current?: SnackbarItem;
  /** False while the current one leaves. */
  readonly open: boolean;
}

/** A screen's snackbars, one at a time: the next shows when the current one has left. */
export class SnackbarQueue {
  private readonly subject = new BehaviorSubject<SnackbarView>({ open: false });
  private readonly pending: SnackbarItem[] = [];
  private nextId = 1;

  get view$(): ValueSource<SnackbarView> {
    return this.subject;
  }

  /** Shows after the ones already waiting. */
  enqueue(text: string, tone: SnackbarTone = 'normal'): void {
    const item = this.item(text, tone);
    if (this.subject.value.current) this.pending.push(item);
    else this.subject.next({ current: item, open: true });
  }

  /** Removes the one showing at once and shows this in its place; waiting ones keep waiting. */
  replace(text: string, tone: SnackbarTone = 'normal'): void {
    this.subject.next({ current: this.item(text, tone), open: true });
  }

  /** The current one starts leaving (its time is up, or the person dismissed it). */
  dismiss(id: number): void {
    const { current, open } = this.subject.value;
    if (current?.id === id && open) this.subject.next({ current, open: false });
  }

  /** The current one has left: the next waiting one shows. */
  exited(id: number): void {
    if (this.subject.value.current?.id !== id) return;
    const next = this.pending.shift();
    this.subject.next(next ? { current: next, open: true } : { open: false });
  }

  private item(text: string, tone: SnackbarTone): SnackbarItem {
    return { id: this.nextId++, text, tone };
  }
}
