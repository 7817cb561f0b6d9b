import { describe, expect, it } from 'vitest';
import { FakeFetchAhead } from '../../platform/fake/fake-fetch-ahead';
import { fetchAheadInTurn, type FetchTask } from './fetch-ahead';

/** Tasks that note when they start and finish; `fail` names the one that rejects. */
function tasks(names: readonly string[], fail?: string) {
  const log: string[] = [];
  const list: FetchTask[] = names.map((name) => async () => {
    log.push(`start ${name}`);
    await Promise.resolve();
    log.push(`end ${name}`);
    if (name === fail) throw new Error('offline');
  });
  return { log, list };
}

describe('fetchAheadInTurn', () => {
  it('runs the tasks one at a time, in order, each after the main thread went idle', async () => {
    const policy = new FakeFetchAhead();
    let idles = 0;
    policy.idle = async () => void idles++;
    const { log, list } = tasks(['a', 'b', 'c']);
    await fetchAheadInTurn(policy, list, () => false);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(idles).toBe(3);
  });

  it.each([
    ['fetches nothing on a connection that does not allow it', { allow: false }, []],
    ['stops once the screen says so', { stopAfter: 1 }, ['start a', 'end a']],
    ['stops at the first failure', { fail: 'b' }, ['start a', 'end a', 'start b', 'end b']],
  ])('%s', async (_name, { allow = true, stopAfter = Infinity, fail }: { allow?: boolean; stopAfter?: number; fail?: string }, expected) => {
    const { log, list } = tasks(['a', 'b', 'c'], fail);
    await fetchAheadInTurn(new FakeFetchAhead(allow), list, () => log.length / 2 >= stopAfter);
    expect(log).toEqual(expected);
  });

  it('asks the connection before each task: one that turns to saving data stops the rest', async () => {
    const policy = new FakeFetchAhead();
    const { log, list } = tasks(['a', 'b']);
    list[0] = ((first) => async () => {
      await first();
      policy.allow = false;
    })(list[0]!);
    await fetchAheadInTurn(policy, list, () => false);
    expect(log).toEqual(['start a', 'end a']);
  });
});
