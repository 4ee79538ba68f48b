// Writes the app's font files to core/assets/fonts/: only the faces the theme uses, cut down to
// the Latin and Bengali characters the texts need, as TrueType for Android and WOFF2 for the web,
// with each family's licence beside them. Needs Debian's fonttools and brotli
// (apt-get install fonttools python3-brotli). Run: node scripts/subset_fonts.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const fonts = join(root, 'node_modules', '@expo-google-fonts');
const out = join(root, 'core', 'assets', 'fonts');

// Basic Latin and Latin-1, the few Latin letters of typographic quotes and signs, the Bengali block
// with the dandas it shares with Devanagari, the joiners and punctuation of General Punctuation,
// and the dotted circle that shaping shows under a stray vowel sign.
const unicodes = [
  'U+0000-00FF',
  'U+0131',
  'U+0152-0153',
  'U+02BB-02BC',
  'U+02C6',
  'U+02DA',
  'U+02DC',
  'U+0964-0965',
  'U+0980-09FF',
  'U+2000-206F',
  'U+20AC',
  'U+2122',
  'U+2212',
  'U+25CC',
  'U+FEFF',
  'U+FFFD',
].join(',');

const faces = [
  ['hind-siliguri/400Regular/HindSiliguri_400Regular.ttf', 'HindSiliguri-Regular'],
  ['hind-siliguri/500Medium/HindSiliguri_500Medium.ttf', 'HindSiliguri-Medium'],
  ['hind-siliguri/600SemiBold/HindSiliguri_600SemiBold.ttf', 'HindSiliguri-SemiBold'],
  ['baloo-da-2/BalooDa2_600SemiBold.ttf', 'BalooDa2-SemiBold'],
];

mkdirSync(out, { recursive: true });
for (const [source, name] of faces) {
  for (const flavor of ['ttf', 'woff2']) {
    const file = join(out, `${name}.${flavor}`);
    execFileSync('pyftsubset', [
      join(fonts, source),
      `--unicodes=${unicodes}`,
      // Bengali needs its shaping features (conjuncts, vowel signs) and the kerning.
      '--layout-features=*',
      // Android and Chromium draw these faces without the hinting programs; they are half the file.
      '--no-hinting',
      `--output-file=${file}`,
      ...(flavor === 'woff2' ? ['--flavor=woff2'] : []),
    ]);
    process.stdout.write(`${name}.${flavor}: ${statSync(file).size} bytes\n`);
  }
}

// Both families are under the SIL Open Font License 1.1 (no reserved names), which allows
// subsetting; the licence travels with the files.
const ofl = readFileSync(join(fonts, 'hind-siliguri', 'LICENSE_FONT'), 'utf8');
writeFileSync(join(out, 'OFL-HindSiliguri.txt'), ofl);
writeFileSync(
  join(out, 'OFL-BalooDa2.txt'),
  ofl.replace(
    /^Copyright.*$/m,
    'Copyright 2019 The Baloo 2 Project Authors (https://github.com/EkType/Baloo2)',
  ),
);
