/*
 * Walks the snackbar queue through its two-step departure: dismiss closes the current item, and
 * exited removes it and brings on the next. The tests play the part of the screen by passing back
 * the id of the item on show, which is how the queue tells a current exit from a stale one.
 */
import { describe, expect, it } from 'vitest';
import { SnackbarQueue } from './snackbar-queue';

function shown(queue: SnackbarQueue): string {
  const { current, open } = queue.view$.value;
  return current ? `${current.text}${open ? '' : ' (leaving)'}` : 'none';
}

describe('SnackbarQueue', () => {
  it('queued ones wait until the one showing has left', () => {
    const q = new SnackbarQueue();
    q.enqueue('Ringtone set');
    q.enqueue('Alarm set');
    expect(shown(q)).toBe('Ringtone set');
    const first = q.view$.value.current!.id;
    // Dismissing keeps the item as current with `open` false, so the next one cannot appear until
    // its exit is reported.
    q.dismiss(first);
    expect(shown(q)).toBe('Ringtone set (leaving)');
    q.exited(first);
    expect(shown(q)).toBe('Alarm set');
    q.exited(q.view$.value.current!.id);
    expect(shown(q)).toBe('none');
  });

  it('a replacement shows at once; what was waiting still follows it', () => {
    const q = new SnackbarQueue();
    q.enqueue('Ringtone set');
    q.enqueue('Alarm set');
    const replaced = q.view$.value.current!.id;
    q.replace('Player Error', 'error');
    expect(q.view$.value.current).toMatchObject({ text: 'Player Error', tone: 'error' });
    // The replaced one's late exit must not move the queue on.
    q.exited(replaced);
    expect(shown(q)).toBe('Player Error');
    q.exited(q.view$.value.current!.id);
    expect(shown(q)).toBe('Alarm set');
  });

  it('the same text twice shows twice', () => {
    const q = new SnackbarQueue();
    q.replace('Boom', 'error');
    const first = q.view$.value.current!.id;
    q.replace('Boom', 'error');
    // Equal texts need different ids, or an exit of the first would also remove the second.
    expect(q.view$.value.current!.id).not.toBe(first);
  });
});
