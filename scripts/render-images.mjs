#!/usr/bin/env node
// Renders every src/assets/svg/<name>.svg to src/assets/<name>.png, <name>@2x.png and <name>@3x.png.
// The SVG's width and height are its size in points, so 1x is that many pixels.
//   node scripts/render-images.mjs          write the PNGs
//   node scripts/render-images.mjs --check  exit non-zero if a committed PNG's pixels differ from its source
/* eslint-disable no-bitwise -- PNG filters and CRC-32 are byte arithmetic */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'src', 'assets');
const sources = path.join(assets, 'svg');
const scales = [1, 2, 3];
const check = process.argv.includes('--check');
const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pointSize(svg, file) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const read = attr => Number(new RegExp(`\\b${attr}="([0-9.]+)"`).exec(tag)?.[1]);
  const width = read('width');
  const height = read('height');
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${file}: the <svg> element needs whole-number width and height in points`);
  }
  return { width, height };
}

function outputName(name, scale) {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

// The renderer's own PNGs are twice the size of these: opaque pictures (the banner) drop the alpha
// channel, and each row takes the filter that compresses it best.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// The renderer hands out premultiplied RGBA; PNG stores straight alpha, and RGB when all is opaque.
function scanlines(image) {
  const rgba = Buffer.from(image.pixels);
  let opaque = true;
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3];
    if (alpha === 255) {
      continue;
    }
    opaque = false;
    for (let c = i; c < i + 3; c++) {
      rgba[c] = alpha === 0 ? 0 : Math.min(255, Math.round((rgba[c] * 255) / alpha));
    }
  }
  const channels = opaque ? 3 : 4;
  if (opaque) {
    const rgb = Buffer.alloc(image.width * image.height * 3);
    for (let p = 0, q = 0; p < rgba.length; p += 4, q += 3) {
      rgb[q] = rgba[p];
      rgb[q + 1] = rgba[p + 1];
      rgb[q + 2] = rgba[p + 2];
    }
    return { channels, data: rgb };
  }
  return { channels, data: rgba };
}

function predictor(filter, left, up, upLeft) {
  switch (filter) {
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const pa = Math.abs(up - upLeft);
      const pb = Math.abs(left - upLeft);
      const pc = Math.abs(left + up - 2 * upLeft);
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      return 0;
  }
}

function encodePng(width, height, { channels, data }) {
  const stride = width * channels;
  const filtered = Buffer.alloc((stride + 1) * height);
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = data.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? data.subarray((y - 1) * stride, y * stride) : zero;
    let best = null;
    let bestScore = Infinity;
    for (let filter = 0; filter <= 4; filter++) {
      const out = Buffer.alloc(stride);
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= channels ? row[i - channels] : 0;
        const upLeft = i >= channels ? prev[i - channels] : 0;
        const value = (row[i] - predictor(filter, left, prev[i], upLeft)) & 0xff;
        out[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        best = { filter, out };
      }
    }
    filtered[y * (stride + 1)] = best.filter;
    best.out.copy(filtered, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 3 ? 2 : 6;
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Reads back only what encodePng writes (8-bit RGB or RGBA, not interlaced); anything else counts as stale.
function decodePng(file) {
  const bytes = readFileSync(file);
  if (!bytes.subarray(0, 8).equals(signature)) {
    return null;
  }
  let header = null;
  const idat = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      header = data;
    } else if (type === 'IDAT') {
      idat.push(data);
    }
    at += 12 + length;
  }
  if (!header || header[8] !== 8 || (header[9] !== 2 && header[9] !== 6) || header[12] !== 0) {
    return null;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const channels = header[9] === 2 ? 3 : 4;
  const stride = width * channels;
  const filtered = zlib.inflateSync(Buffer.concat(idat));
  if (filtered.length !== (stride + 1) * height) {
    return null;
  }
  const data = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = filtered[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? data[y * stride + i - channels] : 0;
      const up = y > 0 ? data[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? data[(y - 1) * stride + i - channels] : 0;
      data[y * stride + i] =
        (filtered[y * (stride + 1) + 1 + i] + predictor(filter, left, up, upLeft)) & 0xff;
    }
  }
  return { width, height, channels, data };
}

const stale = [];
let written = 0;
const files = readdirSync(sources)
  .filter(file => file.endsWith('.svg'))
  .sort();
if (files.length === 0) {
  console.error(`render-images: no SVG sources in ${path.relative(root, sources)}`);
  process.exit(1);
}

for (const file of files) {
  const name = file.slice(0, -'.svg'.length);
  const svg = readFileSync(path.join(sources, file), 'utf8');
  const { width, height } = pointSize(svg, file);
  for (const scale of scales) {
    const image = new Resvg(svg, {
      fitTo: { mode: 'width', value: width * scale },
      font: { loadSystemFonts: false },
    }).render();
    if (image.width !== width * scale || image.height !== height * scale) {
      throw new Error(
        `${file} at ${scale}x came out ${image.width}x${image.height}, expected ${width * scale}x${height * scale}`,
      );
    }
    const pixels = scanlines(image);
    const target = path.join(assets, outputName(name, scale));
    if (check) {
      const committed = existsSync(target) ? decodePng(target) : null;
      const same =
        committed !== null &&
        committed.width === image.width &&
        committed.height === image.height &&
        committed.channels === pixels.channels &&
        committed.data.equals(pixels.data);
      if (!same) {
        stale.push(path.relative(root, target));
      }
    } else {
      writeFileSync(target, encodePng(image.width, image.height, pixels));
      written += 1;
    }
  }
}

if (check) {
  if (stale.length > 0) {
    console.error(
      `render-images: out of date with their SVG sources (run npm run images):\n  ${stale.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log(`render-images: ${files.length * scales.length} PNGs match their sources`);
} else {
  console.log(`render-images: wrote ${written} PNGs from ${files.length} sources`);
}
