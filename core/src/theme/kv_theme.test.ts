/*
 * Checks the theme in two ways: by value and by reading source text. The palette is recomputed
 * from its seed colour and compared with the stored one, then the built light theme is compared
 * with that palette and with the font files registered for loading. The last two tests walk the
 * source folders and collect offending files or lines in a list, so a failure names them all at
 * once.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
import { kvFontAssets } from './kv_fonts';
import { kvPalette } from './kv_palette';
import { KvTheme, kvSemiBold } from './kv_theme';

describe('the generated palette', () => {
  it("holds the colour library's tonal-spot roles of the brand red", () => {
    // Alpha ff plus the brand red, in the light variant (false) at standard contrast (0).
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xffd62718), false, 0);
    const roles = MaterialDynamicColors as unknown as Record<
      string,
      { getArgb(s: SchemeTonalSpot): number }
    >;
    // Goes by the palette's own keys; a key that the library has no role for throws here.
    const computed = Object.fromEntries(
      Object.keys(kvPalette).map((r) => [r, hexFromArgb(roles[r].getArgb(scheme))]),
    );
    expect(kvPalette).toEqual(computed);
  });

  it('gives the theme every role, the brand colours over it', () => {
    const { colors } = KvTheme.light();
    expect(colors.surfaceContainerHigh).toBe(kvPalette.surfaceContainerHigh);
    expect(colors.elevation.level2).toBe(kvPalette.surfaceContainerLow);
    expect(colors.elevation.level4).toBe(kvPalette.surfaceContainerHigh);
    // Dialogs stay white, where the red of their buttons reads.
    expect(colors.elevation.level3).toBe('#FFFFFF');
    expect(colors.primary).toBe('#D62718');
  });
});

describe('the fonts', () => {
  it('loads a file for each family the theme names, and no other', () => {
    const theme = KvTheme.light();
    // A set, since many text variants share one family; kvSemiBold is added by hand because it
    // lives outside the theme object.
    const used = new Set<string>([kvSemiBold.fontFamily!]);
    for (const v of Object.values(theme.fonts)) {
      if (v && typeof v === 'object' && 'fontFamily' in v) used.add(v.fontFamily as string);
    }
    used.add(theme.components.buttons.filledLabelStyle.fontFamily!);
    expect([...used].sort()).toEqual(Object.keys(kvFontAssets).sort());
  });

  it('draws semibold text with the semibold face: no screen asks the regular face for 600', () => {
    const roots = [
      join(__dirname, '..', 'ui'),
      join(__dirname, '..', '..', '..', 'order_app', 'src'),
    ];
    const offenders: string[] = [];
    for (const root of roots) {
      for (const rel of readdirSync(root, { recursive: true }) as string[]) {
        // The recursive listing also returns folders, which readFileSync would reject; the
        // extension test drops them.
        if (!/\.tsx?$/.test(rel) || /\.test\.tsx?$/.test(rel)) continue;
        const text = readFileSync(join(root, rel), 'utf8');
        // A literal '600' is caught, while spreading kvSemiBold passes, as it brings the matching
        // family along.
        if (/fontWeight: '(600|700|bold)'/.test(text)) offenders.push(rel);
      }
    }
    expect(offenders).toEqual([]);
  });

  it('holds every colour: no screen or shared view writes one as a hex or a tinted rgba', () => {
    const roots = [
      join(__dirname, '..', 'ui'),
      join(__dirname, '..', '..', '..', 'order_app', 'src'),
    ];
    // A hex colour anywhere (CSS text too), or an rgba other than the black of a scrim.
    const literal = /#[0-9a-fA-F]{3,8}\b|rgba\((?!\s*0\s*,\s*0\s*,\s*0\s*,)/;
    const offenders: string[] = [];
    for (const root of roots) {
      for (const rel of readdirSync(root, { recursive: true }) as string[]) {
        if (!/\.tsx?$/.test(rel) || /\.test\.tsx?$/.test(rel) || rel === 'kv_glyphs.ts') continue;
        const text = readFileSync(join(root, rel), 'utf8');
        text.split('\n').forEach((line, i) => {
          // rgba(0, 0, 0, 0.4) passes, rgba(224, 118, 45, 0.15) is reported; the index starts at
          // 0, hence the + 1.
          if (literal.test(line)) offenders.push(`${rel}:${i + 1}: ${line.trim()}`);
        });
      }
    }
    expect(offenders).toEqual([]);
  });
});
