/*
 * Checks the app's PNG pictures on disk against one table of drawn sizes. Each row gives a name
 * and its size in points; the expected pixel sizes at three densities and the expected list of SVG
 * sources are both derived from it. Whether the PNGs match those sources is left to the render
 * script, run as a child process in check mode.
 */
import { spawnSync } from 'child_process';
import { readFileSync, readdirSync } from 'fs';
import path from 'path';

const root = path.join(__dirname, '..', '..');
const assets = path.join(root, 'src', 'assets');

// Drawn sizes in points, as the views lay the pictures out.
const drawnSizes: [name: string, width: number, height: number][] = [
  ['ic_back', 22, 22],
  ['ic_more', 6, 11],
  ['ic_app_logo_korva', 70, 70],
  ['ic_app_logo_vemo', 70, 70],
  ['ic_app_logo_lurra', 70, 70],
  ['bg_veltra', 375, 166],
  ['ic_triangle', 16, 16],
  ['ic_select_red', 20, 20],
  ['ic_select_gray', 20, 20],
  ['ic_sort_default', 6, 12],
];

/**
 * Reads the size without decoding the picture: bytes 1 to 3 spell PNG, and the header chunk holds
 * width and height as big-endian 32-bit numbers at 16 and 20.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('images', () => {
  it.each(drawnSizes)('%s is drawn at %ix%i points in 1x, 2x and 3x', (name, width, height) => {
    expect(pngSize(path.join(assets, `${name}.png`))).toEqual({ width, height });
    expect(pngSize(path.join(assets, `${name}@2x.png`))).toEqual({
      width: width * 2,
      height: height * 2,
    });
    expect(pngSize(path.join(assets, `${name}@3x.png`))).toEqual({
      width: width * 3,
      height: height * 3,
    });
  });

  it('keeps the banner at the 1125 : 498 proportion', () => {
    expect(pngSize(path.join(assets, 'bg_veltra@3x.png'))).toEqual({ width: 1125, height: 498 });
  });

  // Comparing whole sorted lists fails both for a row without an SVG and for an SVG without a row.
  it('has an SVG source for every picture and no stray ones', () => {
    const sources = readdirSync(path.join(assets, 'svg'))
      .filter(file => file.endsWith('.svg'))
      .map(file => file.slice(0, -'.svg'.length))
      .sort();
    expect(sources).toEqual(drawnSizes.map(([name]) => name).sort());
  });

  it('has committed PNGs rendered from the current SVG sources', () => {
    const result = spawnSync(
      process.execPath,
      [path.join(root, 'scripts', 'render-images.mjs'), '--check'],
      {
        encoding: 'utf8',
      },
    );
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });
});
