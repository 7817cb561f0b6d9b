/*
 * Drives loadOnce with loads that succeed or fail on demand, and checks what callers get, what
 * `loaded` holds and how often the load runs. The first block takes one rule at a time; the second
 * plays rows of outcomes through successive calls, where the rules act together. A loader carries
 * its state from call to call, so each test builds its own and the order of calls within it
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once for every caller, before and after it settles', async () => {
    const load = vi.fn(async () => 'module');
    const get = loadOnce(load);
    const first = get();
    // toBe compares identity: a call made while the load is pending must get the very same
    // promise.
    expect(get()).toBe(first);
    await expect(first).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('holds what has loaded, and nothing before then or after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('module');
    const get = loadOnce(load);
    expect(get.loaded).toBeUndefined();
    await expect(get()).rejects.toThrow('offline');
    expect(get.loaded).toBeUndefined();
    // The failure cleared the stored promise, so this call starts the second load.
    const again = get();
    expect(get.loaded).toBeUndefined();
    // Whoever the load wakes reads the value at once (a lazy matcher searches right after it).
    await expect(again.then(() => get.loaded)).resolves.toBe('module');
  });

  it('loads again after a failure, and every waiting caller sees the failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('module');
    const get = loadOnce(load);
    // Both calls come before the rejection and share one load; the later call makes the second,
    // hence a count of 2 and not 3.
    const [a, b] = [get(), get()];
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('has its last go only on a load after a failure, with the count of failures before it', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValue(new Error('kept failure'));
    const again = vi.fn(async (_error: unknown, failures: number) => `fresh ${failures}`);
    const get = loadOnce(load, again);
    await expect(get()).rejects.toThrow('kept failure');
    expect(again).not.toHaveBeenCalled();
    await expect(get()).resolves.toBe('fresh 1');
    // The count is taken before the second load starts, so it is 1 although that load has failed
    // as well.
    expect(again).toHaveBeenCalledWith(new Error('kept failure'), 1);
    expect(get.loaded).toBe('fresh 1');
  });
});

describe('loadOnce, one call after another', () => {
  // Each load (and each last go) takes the next outcome: a value, or 'x' for a failure.
  it.each<[string, string[], boolean, string[]]>([
    ['a success is kept', ['a'], false, ['a', 'a', 'a']],
    ['a failure is tried again by the next call', ['x', 'a'], false, ['failed', 'a', 'a']],
    ['failures are tried again until one loads', ['x', 'x', 'a'], false, ['failed', 'failed', 'a']],
    ['the last go answers for a load that failed again', ['x', 'x', 'b'], true, ['failed', 'b', 'b']],
    [
      'a failed last go leaves the next call to load again',
      ['x', 'x', 'x', 'a'],
      true,
      ['failed', 'failed', 'a'],
    ],
  ])('%s', async (_, outcomes, withAgain, expected) => {
    const next = async () => {
      const outcome = outcomes.shift();
      // Running out of outcomes also counts as a failure, so a load too many shows up as 'failed'.
      if (outcome === undefined || outcome === 'x') throw new Error('offline');
      return outcome;
    };
    // The last go draws from the same queue as the load. With x, x, b the first call uses one x,
    // the second uses the other x and then b, which gives failed, b, b.
    const get = loadOnce(next, withAgain ? () => next() : undefined);
    const results: string[] = [];
    for (let i = 0; i < expected.length; i++) {
      // Each call is awaited before the next, since calls made together would share a single
      // outcome.
      results.push(await get().catch(() => 'failed'));
      expect(get.loaded).toBe(results.at(-1) === 'failed' ? undefined : results.at(-1));
    }
    expect(results).toEqual(expected);
  });
});
