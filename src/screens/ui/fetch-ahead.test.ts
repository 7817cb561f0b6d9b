/*
 * Runs the queue against a fake connection policy, with tasks that log their start and end, so
 * that the log shows the order, what was dropped and whether two tasks overlapped. Adding returns
 * at once and the work goes on asynchronously, so each test settles before it reads the log.
 */
import { describe, expect, it } from 'vitest';
import { FakeFetchAhead } from '../../testing/platform/fake-fetch-ahead';
import { FetchAheadQueue, type FetchTask } from './fetch-ahead';

/** Tasks that note when they start and finish; `fail` names the one that rejects. */
function tasks(log: string[], names: readonly string[], fail?: string): FetchTask[] {
  return names.map((name) => async () => {
    log.push(`start ${name}`);
    // Gives way between the two log lines, so a second task running at the same time would show up
    // between them.
    await Promise.resolve();
    log.push(`end ${name}`);
    if (name === fail) throw new Error('offline');
  });
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FetchAheadQueue', () => {
  it('runs one task at a time, each after the main thread went idle, what is next before what is later', async () => {
    const policy = new FakeFetchAhead();
    let idles = 0;
    policy.idle = async () => void idles++;
    const queue = new FetchAheadQueue(policy);
    const log: string[] = [];
    // Queued first yet run last: the queue waits for idle before it picks a batch, and by then the
    // 'next' batch is there too.
    queue.add(tasks(log, ['search']), 'later');
    queue.add(tasks(log, ['a', 'b']), 'next');
    await settle();
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start search', 'end search']);
    expect(idles).toBe(3);
  });

  it('fetches nothing on a connection that does not allow it, and drops what was queued', async () => {
    const policy = new FakeFetchAhead(false);
    const queue = new FetchAheadQueue(policy);
    const log: string[] = [];
    queue.add(tasks(log, ['a']), 'next');
    await settle();
    // Allowing the connection afterwards does not bring 'a' back, because its batch was discarded
    // rather than kept waiting.
    policy.allow = true;
    queue.add(tasks(log, ['b']), 'next');
    await settle();
    expect(log).toEqual(['start b', 'end b']);
  });

  it('a withdrawn batch starts nothing more; a failed one stops, and the others go on', async () => {
    const queue = new FetchAheadQueue(new FakeFetchAhead());
    const log: string[] = [];
    const withdraw = queue.add(tasks(log, ['a', 'b']), 'next');
    queue.add(tasks(log, ['x', 'y', 'z'], 'y'), 'later');
    // Lets 'a' start, so the withdrawal takes away only 'b' and 'a' still runs to its end.
    await Promise.resolve();
    withdraw();
    await settle();
    expect(log).toEqual(['start a', 'end a', 'start x', 'end x', 'start y', 'end y']);
  });
});
