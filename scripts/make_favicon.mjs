// Writes order_app/public/favicon.ico: the fork and knife in white on the app bar's dark red,
// drawn as SVG and rendered at 16, 32 and 48 px. Run: node scripts/make_favicon.mjs
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const { mdiSilverwareForkKnife } = require('@mdi/js');

const darkRed = '#7A1418';
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <rect width="24" height="24" rx="5" fill="${darkRed}"/>
  <path transform="translate(3 3) scale(0.75)" fill="#FFFFFF" d="${mdiSilverwareForkKnife}"/>
</svg>`;

const sizes = [16, 32, 48];
const images = sizes.map((size) =>
  new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng(),
);

// An ICO file: a header, one directory entry per image, then the PNG images themselves.
const header = Buffer.alloc(6);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(images.length, 4);
let offset = 6 + 16 * images.length;
const entries = images.map((png, i) => {
  const e = Buffer.alloc(16);
  e.writeUInt8(sizes[i] % 256, 0);
  e.writeUInt8(sizes[i] % 256, 1);
  e.writeUInt16LE(1, 4); // colour planes
  e.writeUInt16LE(32, 6); // bits per pixel
  e.writeUInt32LE(png.length, 8);
  e.writeUInt32LE(offset, 12);
  offset += png.length;
  return e;
});
const file = join(import.meta.dirname, '..', 'order_app', 'public', 'favicon.ico');
writeFileSync(file, Buffer.concat([header, ...entries, ...images]));
process.stdout.write(`${file}\n`);
