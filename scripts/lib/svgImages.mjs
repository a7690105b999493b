// How an image source becomes its PNGs: the <svg> element's width and height are its size in
// points, so 1x is that many pixels; each scale has React Native's name for it.
export function pointSize(svg, file) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  // Not `stroke-width` and the like: the attribute's name stands alone.
  const read = attr => Number(new RegExp(`[\\s<]${attr}="([0-9.]+)"`).exec(tag)?.[1]);
  const width = read('width');
  const height = read('height');
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${file}: the <svg> element needs whole-number width and height in points`);
  }
  return { width, height };
}

export function outputName(name, scale) {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}
