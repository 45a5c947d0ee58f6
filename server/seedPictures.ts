import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];

/**
 * A small drawing of a paper receipt: a coloured header, grey "text" lines and a total bar, on a
 * table top. Each seed gets its own header colour and line lengths, so the pictures tell apart.
 */
function paint(width: number, height: number, header: Rgb, seed: number): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  const margin = Math.round(width * 0.12);
  const put = (x: number, y: number, [r, g, b]: Rgb) => {
    const i = (y * width + x) * 4;
    rgba[i] = r;
    rgba[i + 1] = g;
    rgba[i + 2] = b;
    rgba[i + 3] = 255;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const onPaper = x >= margin && x < width - margin && y >= margin / 2 && y < height - margin / 2;
      if (!onPaper) {
        put(x, y, [120 + ((x + y) % 7), 92, 64]);
        continue;
      }
      const row = Math.floor((y - margin / 2) / 14);
      const inLine = (y - margin / 2) % 14 < 6;
      const lineEnd = width - margin - 10 - ((row * 37 + seed * 53) % Math.round(width * 0.35));
      if (row < 3) put(x, y, header);
      else if (row === Math.floor((height - margin) / 14) - 2) put(x, y, [40, 40, 40]);
      else if (inLine && x > margin + 10 && x < lineEnd) put(x, y, [150, 150, 150]);
      else put(x, y, [250, 250, 246]);
    }
  }
  return rgba;
}

// Every start on a fresh data folder needs the same pictures, and tests start many in several
// processes: each is drawn once and kept, in memory and in a temporary folder of this user's own.
const drawn = new Map<string, Buffer>();
const CACHE_DIR = path.join(os.tmpdir(), `zelquor-seed-pictures-${process.getuid?.() ?? 'u'}`);

// The folder is used only when it is a real folder of ours that nobody else may write into, so
// that another user of the machine cannot plant the pictures the stand-in serves.
function ownCacheDir(): string | null {
  try {
    fs.mkdirSync(CACHE_DIR, { mode: 0o700 });
  } catch {
    // already there, or not possible: checked below
  }
  try {
    const stat = fs.lstatSync(CACHE_DIR);
    const mine = process.getuid === undefined || stat.uid === process.getuid();
    return stat.isDirectory() && mine && (stat.mode & 0o077) === 0 ? CACHE_DIR : null;
  } catch {
    return null;
  }
}

function fromDisk(key: string, draw: () => Buffer): Buffer {
  const dir = ownCacheDir();
  if (!dir) return draw();
  const file = path.join(dir, createHash('sha256').update(key).digest('hex'));
  try {
    return fs.readFileSync(file);
  } catch {
    const data = draw();
    try {
      const partial = `${file}.${process.pid}`;
      fs.writeFileSync(partial, data, { mode: 0o600 });
      fs.renameSync(partial, file);
    } catch {
      // drawn again next time
    }
    return data;
  }
}

function memo(key: string, draw: () => Buffer): Buffer {
  let data = drawn.get(key);
  if (!data) drawn.set(key, (data = fromDisk(key, draw)));
  return data;
}

export function receiptPng(header: Rgb, seed: number, width = 150, height = 210): Buffer {
  return memo(`png ${header} ${seed} ${width} ${height}`, () => {
    const png = new PNG({ width, height });
    paint(width, height, header, seed).copy(png.data);
    return PNG.sync.write(png);
  });
}

export function receiptJpeg(header: Rgb, seed: number, width = 150, height = 210): Buffer {
  return memo(`jpeg ${header} ${seed} ${width} ${height}`, () =>
    Buffer.from(jpeg.encode({ data: paint(width, height, header, seed), width, height }, 80).data),
  );
}
