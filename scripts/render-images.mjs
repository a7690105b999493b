#!/usr/bin/env node
// Renders every src/assets/svg/<name>.svg to src/assets/<name>.png, <name>@2x.png and <name>@3x.png:
// resvg draws, sharp encodes. The SVG's width and height are its size in points, so 1x is that many pixels.
//   node scripts/render-images.mjs          write the PNGs
//   node scripts/render-images.mjs --check  exit non-zero if a committed PNG's pixels differ from its source
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { readOptions } from './lib/options.mjs';
import { outputName, pointSize } from './lib/svgImages.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'src', 'assets');
const sources = path.join(assets, 'svg');
const scales = [1, 2, 3];
const { check } = readOptions({
  script: 'render-images',
  npmScript: 'images',
  summary:
    "Renders every src/assets/svg/<name>.svg to src/assets/<name>.png, @2x and @3x (resvg draws, sharp\nencodes); the SVG's width and height are its size in points.",
  options: {
    check: {
      type: 'boolean',
      default: false,
      help: "write nothing; fail when a committed PNG's pixels differ from its source",
    },
  },
  exitCodes: {
    0: 'written, or all match',
    1: 'a PNG differs, or a source is malformed',
    2: 'a bad option',
  },
});

// Straight-alpha RGBA, whatever the file stores, so a committed picture compares with a fresh one.
async function rgba(png) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

// Opaque pictures (the banner) drop the alpha channel; the encoder picks each row's filter.
async function encode(png) {
  const { isOpaque } = await sharp(png).stats();
  const image = isOpaque ? sharp(png).removeAlpha() : sharp(png);
  return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

const files = readdirSync(sources)
  .filter(file => file.endsWith('.svg'))
  .sort();
if (files.length === 0) {
  console.error(`render-images: no SVG sources in ${path.relative(root, sources)}`);
  process.exit(1);
}

const stale = [];
let written = 0;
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
    const rendered = image.asPng();
    const target = path.join(assets, outputName(name, scale));
    if (check) {
      const fresh = await rgba(rendered);
      const committed = existsSync(target)
        ? await rgba(readFileSync(target)).catch(() => null)
        : null;
      const same =
        committed !== null &&
        committed.width === fresh.width &&
        committed.height === fresh.height &&
        committed.data.equals(fresh.data);
      if (!same) {
        stale.push(path.relative(root, target));
      }
    } else {
      writeFileSync(target, await encode(rendered));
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
