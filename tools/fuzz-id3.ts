// Feeds mutated ID3v2 tags to the picture reader and counts crashes (exceptions), hangs (cases over the
// time budget) and broken results. `npx tsx tools/fuzz-id3.ts [iterations=3000] [seed=1]`; exits 1 on any.
// The cases run in a child process so that a reader stuck in a loop is caught by a watchdog too.
import { fork } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from './seeded-random.ts';
import { readPictures, tagSize } from '../src/platform/pure/id3-picture-reader.ts';
import {
  buildTag,
  concat,
  fakeJpeg,
  pictureFrameData,
  textFrameData,
} from '../src/testing/id3-tag-builder.ts';

/**
 * Checked only once a case has returned, so it catches slow reads; an endless loop is left to the
 * watchdog.
 */
const BUDGET_MS = 50;
/**
 * The longest silence the parent allows. Progress comes every 100 cases, and 100 cases that just
 * keep to the budget take about 5 s, so a slow run is not taken for a hang.
 */
const WATCHDOG_MS = 10_000;
const PUBLIC_DIR = fileURLToPath(new URL('../public', import.meta.url));

interface Seed {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Offsets of the frame headers, for size lies. */
  readonly frames: readonly number[];
}

interface Failure {
  readonly index: number;
  readonly seed: string;
  readonly mutations: readonly string[];
  readonly problem: string;
}

/**
 * The counts are of cases, and one case can be both a crash and a hang. `failures` details the
 * first ten problems only.
 */
interface Summary {
  readonly cases: number;
  readonly seeds: number;
  readonly crashes: number;
  readonly hangs: number;
  readonly broken: number;
  readonly withPicture: number;
  readonly slowestMs: number;
  readonly failures: readonly Failure[];
}

type Message =
  | { readonly type: 'progress'; readonly index: number }
  | { readonly type: 'done'; readonly summary: Summary };

function mp3Files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return mp3Files(path);
    return entry.name.endsWith('.mp3') ? [path] : [];
  });
}

/**
 * Walks the frame headers from byte 10 to the first zero byte where an id should start, or to the
 * tag's end. The list can be empty, and the mutations that need a frame allow for that.
 */
function frameOffsets(tag: Uint8Array): number[] {
  const major = tag[3];
  const header = major === 2 ? 6 : 10;
  const end = Math.min(tag.length, tagSize(tag) ?? 0);
  const offsets: number[] = [];
  let pos = 10;
  while (pos + header <= end && tag[pos] !== 0) {
    offsets.push(pos);
    const b = (i: number) => tag[pos + i] ?? 0;
    // Version 2.4 keeps seven bits in each size byte: 0, 0, 2, 1 is 2 * 128 + 1 = 257, where 2.3
    // reads 513. The top byte of 2.3 is multiplied because a shift by 24 turns negative from 0x80
    // on and would move `pos` backwards.
    const size =
      major === 2
        ? (b(3) << 16) | (b(4) << 8) | b(5)
        : major === 4
          ? (b(4) << 21) | (b(5) << 14) | (b(6) << 7) | b(7)
          : b(4) * 0x1000000 + ((b(5) << 16) | (b(6) << 8) | b(7));
    pos += header + size;
  }
  return offsets;
}

function seeds(): Seed[] {
  const real = mp3Files(PUBLIC_DIR).flatMap((path) => {
    const file = new Uint8Array(readFileSync(path));
    const size = tagSize(file);
    return size === undefined
      ? []
      : [{ name: path.slice(PUBLIC_DIR.length + 1), bytes: file.slice(0, size) }];
  });
  const jpeg = fakeJpeg(3000);
  const title = { id: 'TIT2', data: textFrameData('A synthetic title') };
  const apic = (data = jpeg, encoding: 0 | 1 | 2 | 3 = 0) => ({
    id: 'APIC',
    data: pictureFrameData({ data, encoding, description: 'Côté' }),
  });
  const synthetic: { name: string; bytes: Uint8Array }[] = [
    {
      name: 'v2.2 PIC',
      bytes: buildTag({
        version: 2,
        padding: 32,
        frames: [
          { id: 'TT2', data: textFrameData('x') },
          { id: 'PIC', data: pictureFrameData({ data: jpeg, format: 'PNG' }, true) },
        ],
      }),
    },
    {
      name: 'v2.4 synchsafe, extended header, footer',
      bytes: buildTag({
        version: 4,
        extendedHeader: true,
        footer: true,
        frames: [title, apic(jpeg, 3), apic(fakeJpeg(200, 9), 1)],
      }),
    },
    {
      name: 'v2.4 frame unsync, grouping and data length',
      bytes: buildTag({
        version: 4,
        unsync: true,
        frames: [
          title,
          { ...apic(), data: concat([Uint8Array.of(1, 0, 0, 0x17, 0x48), apic().data]), formatFlags: 0x41 },
        ],
      }),
    },
    {
      name: 'v2.4 plain frame sizes',
      bytes: buildTag({ version: 4, plainFrameSizes: true, padding: 64, frames: [title, apic(jpeg, 2)] }),
    },
    {
      name: 'v2.3 unsynchronised, UTF-16',
      bytes: buildTag({ version: 3, unsync: true, extendedHeader: true, frames: [title, apic(jpeg, 1)] }),
    },
    { name: 'v2.3 1 MB picture', bytes: buildTag({ version: 3, frames: [apic(fakeJpeg(1 << 20, 3))] }) },
  ];
  // Cases pick a seed by its place in this list, so adding or removing an MP3 or a built tag
  // changes what a given seed number replays.
  return [...real, ...synthetic].map((s) => ({ ...s, frames: frameOffsets(s.bytes) }));
}

/**
 * `bytes` carries the earlier mutations of the case, while `seed` still describes the intact tag,
 * so its frame offsets may be stale or past the end. A mutation must not write to its input: the
 * first one gets the seed's own array, which later cases use again.
 */
type Mutation = (bytes: Uint8Array, seed: Seed, rnd: () => number) => Uint8Array;

function mutations(): Record<string, Mutation> {
  const at = (rnd: () => number, n: number) => Math.floor(rnd() * n);
  const pick = <T>(rnd: () => number, xs: readonly T[]): T | undefined => xs[at(rnd, xs.length)];
  // Sizes at the edges of 32, 31 and 28 bits, and around the bytes really left. With 10 left, the
  // near miss can be 10 - 32 = -22, which `put32` stores as 0xffffffea.
  const sizes = (rnd: () => number, size: number) =>
    pick(rnd, [
      0xffffffff,
      0x7fffffff,
      0x0fffffff,
      0x7f7f7f7f,
      0,
      1,
      size + 1,
      size - 1,
      size + at(rnd, 64) - 32,
      at(rnd, 0x100000000),
    ]) ?? 0;
  // Big-endian. `set` throws when the four bytes do not fit, so callers check the room first.
  const put32 = (b: Uint8Array, pos: number, v: number) =>
    b.set([(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff], pos);
  // Favours 0xff, 0xe0 and 0, the bytes that make up MPEG sync patterns and their unsynchronised
  // form.
  const randomBytes = (rnd: () => number, n: number) =>
    Uint8Array.from({ length: n }, () => pick(rnd, [0, 0xff, 0xe0, at(rnd, 256)]) ?? 0);
  return {
    bitFlips: (b, _, rnd) => {
      const out = b.slice();
      for (let n = 1 + at(rnd, 8); n > 0; n--) {
        const i = at(rnd, out.length);
        // On an array already cut to nothing this write is ignored, as typed arrays drop writes
        // past their end.
        out[i] = (out[i] ?? 0) ^ (1 << at(rnd, 8));
      }
      return out;
    },
    headerSize: (b, _, rnd) => {
      const out = b.slice();
      // The tag's size is in bytes 6 to 9; without this check `set` would throw here and be taken
      // for a crash of the reader.
      if (out.length < 10) return out;
      const v =
        pick(rnd, [
          [0x7f, 0x7f, 0x7f, 0x7f],
          [0, 0, 0, 0],
          [0xff, 0xff, 0xff, 0xff],
          [0, 0, 0, at(rnd, 128)],
          [...randomBytes(rnd, 4)],
        ]) ?? [];
      out.set(v, 6);
      return out;
    },
    frameSizeLie: (b, seed, rnd) => {
      const out = b.slice();
      const pos = pick(rnd, seed.frames);
      if (pos === undefined || pos + 8 > out.length) return out;
      // Version 2.2 has three size bytes after a three-letter id, the others four after a
      // four-letter id. The version is read from the mutated bytes, so an earlier `version`
      // mutation counts.
      if (out[3] === 2) out.set([0xff, 0xff, at(rnd, 256)], pos + 3);
      else put32(out, pos + 4, sizes(rnd, b.length - pos));
      return out;
    },
    truncate: (b, seed, rnd) => {
      const near = pick(rnd, seed.frames);
      // With frames known, half of the cuts aim at the first 24 bytes of one, in or just behind
      // its header.
      const cut = near !== undefined && rnd() < 0.5 ? near + at(rnd, 24) : at(rnd, b.length);
      return b.slice(0, cut);
    },
    insert: (b, _, rnd) => {
      const i = at(rnd, b.length + 1);
      return concat([b.subarray(0, i), randomBytes(rnd, 1 + at(rnd, 64)), b.subarray(i)]);
    },
    delete: (b, _, rnd) => {
      const i = at(rnd, b.length);
      return concat([b.subarray(0, i), b.subarray(i + 1 + at(rnd, 64))]);
    },
    flags: (b, seed, rnd) => {
      const out = b.slice();
      if (rnd() < 0.5) out[5] = pick(rnd, [0x80, 0x40, 0x10, 0xf0, 0xc0, at(rnd, 256)]) ?? 0;
      else {
        const pos = pick(rnd, seed.frames);
        // Only ten-byte headers have flags at offset 9; in a 2.2 tag the write lands in the
        // frame's data.
        if (pos !== undefined && pos + 10 <= out.length)
          out[pos + 9] = pick(rnd, [0x01, 0x02, 0x40, 0x41, 0x43, 0x08, 0x20, 0x80, at(rnd, 256)]) ?? 0;
      }
      return out;
    },
    version: (b, _, rnd) => {
      const out = b.slice();
      // Only the label changes, so six-byte frame headers get read as ten-byte ones and the other
      // way round.
      out[3] = pick(rnd, [2, 3, 4]) ?? 3;
      return out;
    },
    syncRuns: (b, _, rnd) => {
      const out = b.slice();
      const i = at(rnd, out.length);
      out.fill(pick(rnd, [0xff, 0x00]) ?? 0, i, i + 1 + at(rnd, 512));
      return out;
    },
    duplicateFrame: (b, seed, rnd) => {
      const pos = pick(rnd, seed.frames);
      if (pos === undefined) return b;
      // The copy is 10 to 4105 bytes whatever the frame's real length, so it may stop inside the
      // frame or run into the next.
      return concat([b.subarray(0, pos), b.subarray(pos, pos + 10 + at(rnd, 4096)), b.subarray(pos)]);
    },
  };
}

function runCases(iterations: number, seedValue: number, progress: (index: number) => void): Summary {
  const corpus = seeds();
  const table = mutations();
  const names = Object.keys(table);
  const failures: Failure[] = [];
  let crashes = 0;
  let hangs = 0;
  let broken = 0;
  let withPicture = 0;
  let slowestMs = 0;
  for (let index = 0; index < iterations; index++) {
    if (index % 100 === 0) progress(index);
    // Each case has its own generator, so case 250 is the same in a run of 251 as in one of 3000.
    // The factor keeps neighbouring seeds from sharing cases until a run passes 1,000,003.
    const rnd = seededRandom(seedValue * 1_000_003 + index);
    const seed = corpus[Math.floor(rnd() * corpus.length)] ?? expect(corpus[0]);
    let bytes = seed.bytes;
    const applied: string[] = [];
    // One to four mutations, each working on the result of the one before.
    for (let n = 1 + Math.floor(rnd() * 4); n > 0; n--) {
      const name = names[Math.floor(rnd() * names.length)] ?? 'bitFlips';
      applied.push(name);
      bytes = (table[name] ?? ((b: Uint8Array) => b))(bytes, seed, rnd);
    }
    const fail = (problem: string) =>
      failures.length < 10 && failures.push({ index, seed: seed.name, mutations: applied, problem });
    const started = performance.now();
    try {
      // The result is dropped: the call only has to survive being given the bare header, or less.
      tagSize(bytes.subarray(0, 10));
      const pictures = readPictures(bytes);
      if (pictures.length > 0) withPicture++;
      for (const p of pictures) {
        // A picture that shares the tag's buffer counts as broken, as it would keep the whole tag
        // in memory. The `break` below counts a case once, however many of its pictures fail.
        if (
          typeof p.format !== 'string' ||
          !(p.data instanceof Uint8Array) ||
          p.data.length === 0 ||
          p.data.buffer === bytes.buffer
        ) {
          broken++;
          fail('a picture that is empty, not a fresh copy, or without a format');
          break;
        }
      }
    } catch (error) {
      crashes++;
      fail(`threw ${error instanceof Error ? error.stack : String(error)}`);
    }
    // Taken outside the `try`, so a case that threw is timed too.
    const elapsed = performance.now() - started;
    slowestMs = Math.max(slowestMs, elapsed);
    if (elapsed > BUDGET_MS) {
      hangs++;
      fail(`took ${elapsed.toFixed(1)} ms`);
    }
  }
  return {
    cases: iterations,
    seeds: corpus.length,
    crashes,
    hangs,
    broken,
    withPicture,
    slowestMs,
    failures,
  };
}

function expect<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('empty corpus: no MP3 tags under public/');
  return value;
}

/**
 * Returns the exit code. The number of cases that still gave a picture does not affect it; it
 * shows how many got past the header checks.
 */
function report(s: Summary, seedValue: number): number {
  console.log(
    `fuzz-id3: ${s.cases} mutated tags from ${s.seeds} seeds (seed ${seedValue}): ` +
      `${s.crashes} crashes, ${s.hangs} hangs (over ${BUDGET_MS} ms), ${s.broken} broken results; ` +
      `slowest ${s.slowestMs.toFixed(2)} ms; ${s.withPicture} still gave a picture`,
  );
  for (const f of s.failures)
    console.log(`  case ${f.index} (${f.seed}; ${f.mutations.join(', ')}): ${f.problem}`);
  return s.crashes + s.hangs + s.broken > 0 ? 1 : 0;
}

const iterations = Number(process.argv[2] ?? 3000);
const seedValue = Number(process.argv[3] ?? 1);
// Text that is no number becomes NaN and fails here. Exit code 2 keeps wrong usage apart from the
// 1 of a failed run.
if (!Number.isInteger(iterations) || iterations <= 0 || !Number.isInteger(seedValue)) {
  console.error('usage: tsx tools/fuzz-id3.ts [iterations=3000] [seed=1]');
  process.exit(2);
}

// The same file plays both parts; the variable set by the parent's `fork` marks the child.
if (process.env.FUZZ_ID3_CHILD) {
  const summary = runCases(iterations, seedValue, (index) =>
    process.send?.({ type: 'progress', index } satisfies Message),
  );
  // Exits from the callback, because leaving earlier could lose the summary on its way to the
  // parent.
  process.send?.({ type: 'done', summary } satisfies Message, () => process.exit(0));
} else {
  // `execArgv` hands on the loader flags the parent was started with, which the child needs to run
  // TypeScript.
  const child = fork(fileURLToPath(import.meta.url), [String(iterations), String(seedValue)], {
    env: { ...process.env, FUZZ_ID3_CHILD: '1' },
    execArgv: process.execArgv,
  });
  // Still -1 at exit means the child ended before it reported its first case.
  let last = -1;
  let summary: Summary | undefined;
  const arm = () =>
    setTimeout(() => {
      console.log(
        `fuzz-id3: HANG: no progress for ${WATCHDOG_MS / 1000} s in cases ${last} to ${last + 99} (seed ${seedValue})`,
      );
      // The kill leads to the `exit` handler below, which finds no summary and sets exit code 1.
      child.kill('SIGKILL');
    }, WATCHDOG_MS);
  let watchdog = arm();
  child.on('message', (message: Message) => {
    // Each message restarts the wait, except `done`, after which only the exit is awaited.
    clearTimeout(watchdog);
    if (message.type === 'progress') {
      last = message.index;
      watchdog = arm();
    } else summary = message.summary;
  });
  child.on('exit', (code) => {
    clearTimeout(watchdog);
    // The summary decides, not the child's exit code, which is 0 even when cases failed.
    if (summary) process.exitCode = report(summary, seedValue);
    else {
      console.log(`fuzz-id3: the run ended early (exit ${code}) after case ${last}`);
      process.exitCode = 1;
    }
  });
}
