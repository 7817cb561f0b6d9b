// Small raster helpers for the web app's icons: decode a packaged PNG, resample it with an area
// average in premultiplied alpha (so edges do not darken), and place it on a square canvas.
import { PNG } from 'pngjs';

export interface Rgba {
  readonly width: number;
  readonly height: number;
  /** RGBA bytes, row by row. */
  readonly data: Uint8Array;
}

export function decodePng(bytes: Uint8Array): Rgba {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

export function encodePng(image: Rgba): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  return PNG.sync.write(png);
}

/** The image scaled to width x height: each target pixel averages a grid of bilinear samples over its footprint. */
export function resample(src: Rgba, width: number, height: number): Rgba {
  const out = new Uint8Array(width * height * 4);
  const sx = src.width / width;
  const sy = src.height / height;
  const nx = Math.max(1, Math.ceil(sx) * 2);
  const ny = Math.max(1, Math.ceil(sy) * 2);
  const acc = [0, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      acc.fill(0);
      for (let j = 0; j < ny; j++) {
        for (let i = 0; i < nx; i++) {
          sampleInto(src, (x + (i + 0.5) / nx) * sx - 0.5, (y + (j + 0.5) / ny) * sy - 0.5, acc);
        }
      }
      const n = nx * ny;
      const a = acc[3]! / n;
      const o = (y * width + x) * 4;
      out[o + 3] = Math.round(a);
      if (a > 0)
        for (let c = 0; c < 3; c++) out[o + c] = Math.round(Math.min(255, (acc[c]! / n) * (255 / a)));
    }
  }
  return { width, height, data: out };
}

// Adds the premultiplied bilinear sample at (fx, fy), edges clamped.
function sampleInto(src: Rgba, fx: number, fy: number, acc: number[]): void {
  const x0 = clamp(Math.floor(fx), 0, src.width - 1);
  const y0 = clamp(Math.floor(fy), 0, src.height - 1);
  const x1 = Math.min(x0 + 1, src.width - 1);
  const y1 = Math.min(y0 + 1, src.height - 1);
  const tx = clamp(fx - x0, 0, 1);
  const ty = clamp(fy - y0, 0, 1);
  const corners: [number, number, number][] = [
    [x0, y0, (1 - tx) * (1 - ty)],
    [x1, y0, tx * (1 - ty)],
    [x0, y1, (1 - tx) * ty],
    [x1, y1, tx * ty],
  ];
  for (const [cx, cy, w] of corners) {
    if (w === 0) continue;
    const o = (cy * src.width + cx) * 4;
    const a = src.data[o + 3]! / 255;
    acc[0]! += src.data[o]! * a * w;
    acc[1]! += src.data[o + 1]! * a * w;
    acc[2]! += src.data[o + 2]! * a * w;
    acc[3]! += src.data[o + 3]! * w;
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A size x size square filled with `background` (ARGB, or transparent) with the image fitted inside `inner` pixels, centred. */
export function squareIcon(
  src: Rgba | undefined,
  size: number,
  inner: number,
  background: number | undefined,
): Rgba {
  const data = new Uint8Array(size * size * 4);
  if (background !== undefined) {
    for (let o = 0; o < data.length; o += 4) {
      data[o] = (background >>> 16) & 255;
      data[o + 1] = (background >>> 8) & 255;
      data[o + 2] = background & 255;
      data[o + 3] = 255;
    }
  }
  if (!src) return { width: size, height: size, data };
  const k = inner / Math.max(src.width, src.height);
  const w = Math.max(1, Math.round(src.width * k));
  const h = Math.max(1, Math.round(src.height * k));
  const scaled = resample(src, w, h);
  const left = Math.floor((size - w) / 2);
  const top = Math.floor((size - h) / 2);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const s = (y * w + x) * 4;
      const d = ((top + y) * size + left + x) * 4;
      const a = scaled.data[s + 3]! / 255;
      const da = data[d + 3]! / 255;
      const oa = a + da * (1 - a);
      for (let c = 0; c < 3; c++) {
        data[d + c] = oa === 0 ? 0 : Math.round((scaled.data[s + c]! * a + data[d + c]! * da * (1 - a)) / oa);
      }
      data[d + 3] = Math.round(oa * 255);
    }
  }
  return { width: size, height: size, data };
}

/** The mean colour of an image as opaque ARGB. */
export function meanColour(image: Rgba): number {
  let r = 0,
    g = 0,
    b = 0;
  const step = Math.max(1, Math.floor((image.width * image.height) / 65536)) * 4;
  let n = 0;
  for (let o = 0; o < image.data.length; o += step) {
    r += image.data[o]!;
    g += image.data[o + 1]!;
    b += image.data[o + 2]!;
    n++;
  }
  return (0xff000000 | (Math.round(r / n) << 16) | (Math.round(g / n) << 8) | Math.round(b / n)) >>> 0;
}
