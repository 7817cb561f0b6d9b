// Time to the cover picture and bytes read for a 30 MB MP3 with a 100 KB cover: our tag-only reading
// (a 10-byte ranged read for the tag size, then the tag) against fetching the whole file and parsing it.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { serveStatic } from './static-server.mjs';

/**
 * Counts measured rounds only; the two warm-up rounds in `benchArtwork` come on top.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const FILE_BYTES = 30 * 1024 * 1024;
const COVER_BYTES = 100 * 1024;
const TRACK = 'public/downloaded_assets/audioplayer_1641226512_4c7e9a0b3f/file_1641226601448.mp3';
const READER = 'src/platform/pure/id3-picture-reader.ts';
/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper
 * middle value: index 2 of 4.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Seven bits per byte, high bit clear, as the tag header's size field requires. The tag body built
 * below is 104502 bytes, which becomes [0, 6, 48, 54].
 */
const synchsafe = (n) => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
/**
 * ID3v2.3 frame sizes are plain big-endian, unlike the tag's own size; swapping the two encodings
 * would break parsing.
 */
const uint32 = (n) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const frame = (id, body) =>
  Buffer.concat([Buffer.from(id, 'latin1'), Buffer.from(uint32(body.length)), Buffer.from([0, 0]), body]);

/** An ID3v2.3 tag (title and a JPEG-looking cover) in front of one real track's audio repeated to 30 MB. */
async function bigMp3() {
  const track = await readFile(TRACK);
  // Skips the track's own tag: ten header bytes plus the synchsafe size in bytes 6 to 9. Sizes
  // bytes 0, 0, 2, 1 mean 257, so audio starts at 267. The track must therefore begin with an
  // ID3v2 header.
  const audio = track.subarray(10 + ((track[6] << 21) | (track[7] << 14) | (track[8] << 7) | track[9]));
  const jfif = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0,
  ]);
  // Subtracting the 20 opening and 2 closing bytes makes the cover exactly COVER_BYTES long, the
  // length each reading is checked against.
  const cover = Buffer.concat([jfif, randomBytes(COVER_BYTES - jfif.length - 2), Buffer.from([0xff, 0xd9])]);
  // Text encoding 0, the MIME type, picture type 3 (front cover) and a description come before the
  // image; the zero bytes end the strings.
  const apic = Buffer.concat([Buffer.from('\0image/jpeg\0\x03Cover\0', 'latin1'), cover]);
  const title = Buffer.from('\0A long speech\0', 'latin1');
  const body = Buffer.concat([frame('TIT2', title), frame('APIC', apic), Buffer.alloc(2048)]);
  const tag = Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([3, 0, 0]),
    Buffer.from(synchsafe(body.length)),
    body,
  ]);
  const parts = [tag];
  // Repeats one shared buffer until the target is reached; the cut below then trims the last copy
  // to the exact size.
  for (let length = tag.length; length < FILE_BYTES; length += audio.length) parts.push(audio);
  const file = Buffer.concat(parts).subarray(0, FILE_BYTES);
  return { file, tagBytes: tag.length, coverBytes: cover.length };
}

async function site() {
  const dir = await mkdtemp(join(tmpdir(), 'artwork-'));
  const { file, tagBytes, coverBytes } = await bigMp3();
  await writeFile(join(dir, 'long.mp3'), file);
  // Transpiling strips types without checking them. Imports not marked as types stay in the
  // output, so the page would request them from this directory.
  const reader = ts.transpileModule(await readFile(READER, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      verbatimModuleSyntax: true,
    },
  }).outputText;
  await writeFile(join(dir, 'id3-picture-reader.js'), reader);
  await writeFile(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>artwork</title>');
  return { dir, fileBytes: file.length, tagBytes, coverBytes };
}

/** One reading in the page: `tagOnly` reads the tag by two ranged requests, otherwise the whole file. */
function readInPage(page, tagOnly) {
  // Playwright runs this function inside the page, where outer variables don't exist, so `tagOnly`
  // is passed as an argument.
  return page.evaluate(async (tagOnly) => {
    // Loaded before the clock starts, so module loading isn't timed.
    const { readPictures, tagSize } = await import('/id3-picture-reader.js');
    const get = async (range) => {
      const response = await fetch('/long.mp3', {
        cache: 'no-store',
        headers: range ? { Range: range } : {},
      });
      return new Uint8Array(await response.arrayBuffer());
    };
    const started = performance.now();
    let read = 0;
    let bytes;
    if (tagOnly) {
      const header = await get('bytes=0-9');
      const size = tagSize(header);
      // Range ends are inclusive: a size of 104512 asks for bytes 0 to 104511. The header's ten
      // bytes are fetched twice and counted twice.
      bytes = await get(`bytes=0-${size - 1}`);
      read = header.length + bytes.length;
    } else {
      bytes = await get();
      read = bytes.length;
    }
    const picture = readPictures(bytes)[0];
    // No picture gives 0 bytes, which the caller's length check turns into an error.
    return { ms: performance.now() - started, read, pictureBytes: picture?.data.length ?? 0 };
  }, tagOnly);
}

/** Called as `benchArtwork(browser, dist)` like the others; the app build is not needed: the page loads the reader's own module, compiled from its source. */
export async function benchArtwork(browser) {
  const { dir, fileBytes, tagBytes, coverBytes } = await site();
  const server = await serveStatic(dir);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/index.html`);
    const runs = { ours: [], whole: [] };
    let oursSent = 0;
    let wholeSent = 0;
    // Rounds -2 and -1 are warm-up. Even rounds read the tag first and odd ones the whole file, so
    // neither way always runs second.
    for (let i = -2; i < RUNS; i++) {
      for (const tagOnly of i % 2 === 0 ? [true, false] : [false, true]) {
        // The counter is read before and after, so readings must run one at a time for the
        // difference to belong to one.
        const before = server.bytesSent();
        const result = await readInPage(page, tagOnly);
        const sent = server.bytesSent() - before;
        if (result.pictureBytes !== coverBytes)
          throw new Error(
            `artwork bench: found ${result.pictureBytes} picture bytes, expected ${coverBytes}`,
          );
        // Warm-up results are dropped only after their picture length has been checked.
        if (i < 0) continue;
        // The larger of what the server sent and what the page received: either way is what reading cost.
        const read = Math.max(sent, result.read);
        if (tagOnly) {
          runs.ours.push(result.ms);
          // Bytes keep the largest reading while times go to a median, so one oversized read is
          // enough to fail the bytes row.
          oursSent = Math.max(oursSent, read);
        } else {
          runs.whole.push(result.ms);
          wholeSent = Math.max(wholeSent, read);
        }
      }
    }
    const oursMs = median(runs.ours);
    const wholeMs = median(runs.whole);
    const kb = (n) => n / 1024;
    console.log(
      `artwork: ${(fileBytes / 1048576).toFixed(0)} MB file, tag ${kb(tagBytes).toFixed(1)} KB: ` +
        `tag-only read ${oursSent} bytes in ${oursMs.toFixed(2)} ms; whole file ${wholeSent} bytes in ${wholeMs.toFixed(2)} ms (medians of ${RUNS})`,
    );
    return [
      {
        name: `artwork: bytes read, 30 MB MP3 (KB; tag ${kb(tagBytes).toFixed(1)} KB)`,
        ours: kb(oursSent),
        baseline: kb(wholeSent),
        ratio: oursSent / wholeSent,
        target: `at most 2 x the tag (${kb(2 * tagBytes).toFixed(1)} KB)`,
        ok: oursSent <= 2 * tagBytes,
      },
      {
        name: 'artwork: time to the picture (median ms)',
        ours: oursMs,
        baseline: wholeMs,
        ratio: oursMs / wholeMs,
        target: 'below reading the whole file',
        ok: oursMs < wholeMs,
      },
    ];
  } finally {
    // Runs after a failed reading too. The page and server close before the directory they use is
    // deleted.
    await context.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
