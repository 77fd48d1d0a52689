// Renders the app icon (public/icons/icon.svg) to the PNG sizes the install
// manifest lists. A PNG is rendered again only when it is missing or older
// than the SVG, so repeated builds stay fast.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIZES = [16, 32, 48, 64, 72, 96, 128, 144, 152, 192, 256, 384, 512];
const iconsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const source = join(iconsDir, 'icon.svg');

function mtimeOrZero(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

function stale(sourceTime) {
  return SIZES.filter((n) => mtimeOrZero(join(iconsDir, `icon-${n}.png`)) < sourceTime);
}

function render(svg, size) {
  // The icon holds no text, so system fonts are not needed.
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } });
  writeFileSync(join(iconsDir, `icon-${size}.png`), resvg.render().asPng());
}

const todo = stale(statSync(source).mtimeMs);
if (todo.length > 0) {
  const svg = readFileSync(source);
  for (const size of todo) render(svg, size);
}
console.log(`icons: ${todo.length} rendered, ${SIZES.length - todo.length} up to date`);
