// Draws the app's launcher icon, adaptive icon layers and splash image as SVG and renders them
// to PNG under order_app/assets/. Run it after changing the drawing: `node scripts/artwork.mjs`.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './setup.mjs';

// The theme's brand colours (core/src/theme/kv_theme.ts).
const brand = {
  red: '#D62718',
  orange: '#E0762D',
  cream: '#FFF8F0',
  darkRed: '#7A1418',
};

const SIZE = 1024;

/**
 * The mark: a bowl of rice with two curls of steam, centred, `scale` of the canvas wide.
 * `bowl`, `rice` and `steam` are fill colours; `band` the bowl's rim.
 */
function mark({ scale, bowl, rice, band, steam }) {
  // Drawn on a 100 × 100 grid and scaled into place.
  const s = (SIZE * scale) / 100;
  const offset = (SIZE - 100 * s) / 2;
  return `
  <g transform="translate(${offset} ${offset}) scale(${s})">
    <path d="M38 30 C33 24 43 20 38 12" fill="none" stroke="${steam}" stroke-width="4.5" stroke-linecap="round"/>
    <path d="M60 30 C55 24 65 20 60 12" fill="none" stroke="${steam}" stroke-width="4.5" stroke-linecap="round"/>
    <path d="M18 49 C18 33 82 33 82 49 Z" fill="${rice}"/>
    <path d="M10 52 H90 C90 72 74 86 50 86 C26 86 10 72 10 52 Z" fill="${bowl}"/>
    <rect x="10" y="52" width="80" height="7" fill="${band}"/>
    <rect x="38" y="86" width="24" height="5" rx="2" fill="${bowl}"/>
  </g>`;
}

function svg(body, background) {
  const fill = background ? `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${fill}${body}</svg>`;
}

// Android masks the adaptive foreground to about the middle two thirds, so its mark is smaller.
const artwork = {
  // The legacy launcher icon and the store icon: the mark on the brand red.
  'icon.png': svg(
    mark({
      scale: 0.7,
      bowl: brand.cream,
      rice: brand.cream,
      band: brand.orange,
      steam: brand.cream,
    }),
    brand.red,
  ),
  'adaptive_icon_foreground.png': svg(
    mark({
      scale: 0.5,
      bowl: brand.cream,
      rice: brand.cream,
      band: brand.orange,
      steam: brand.cream,
    }),
  ),
  // One colour: the launcher tints it to the wallpaper's theme.
  'adaptive_icon_monochrome.png': svg(
    mark({ scale: 0.5, bowl: '#000000', rice: '#000000', band: '#000000', steam: '#000000' }),
  ),
  // On the cream splash background.
  'splash_icon.png': svg(
    mark({
      scale: 0.9,
      bowl: brand.red,
      rice: brand.darkRed,
      band: brand.orange,
      steam: brand.orange,
    }),
  ),
};

const out = join(root, 'order_app', 'assets');
mkdirSync(out, { recursive: true });
for (const [name, text] of Object.entries(artwork)) {
  const png = new Resvg(text, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
  writeFileSync(join(out, name), png);
  process.stdout.write(`${name}: ${png.length} bytes\n`);
}
