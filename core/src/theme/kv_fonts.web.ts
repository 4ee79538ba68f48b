/// <reference path="../font_files.d.ts" />
import { useEffect, useState } from 'react';
import regular from '../../assets/fonts/HindSiliguri-Regular.woff2';
import medium from '../../assets/fonts/HindSiliguri-Medium.woff2';
import semiBold from '../../assets/fonts/HindSiliguri-SemiBold.woff2';
import display from '../../assets/fonts/BalooDa2-SemiBold.woff2';
import { kvFonts } from './kv_theme';

// The faces the theme uses, subset by scripts/subset_fonts.mjs, as WOFF2 for the browser,
// loaded with the browser's FontFace API.
/** The font files to load at start, under the family names the theme uses. */
export const kvFontAssets = {
  [kvFonts.body]: regular,
  [kvFonts.bodyMedium]: medium,
  [kvFonts.bodySemiBold]: semiBold,
  [kvFonts.display]: display,
};

/**
 * Adds each face to the page's fonts and loads it; settles when all are in or failed (the
 * browser's faces stand in for a failed one).
 */
export async function loadKvFonts(
  fonts: { add(face: FontFace): unknown } = document.fonts,
  makeFace: (family: string, source: string) => FontFace = (family, source) =>
    new FontFace(family, source),
): Promise<void> {
  const faces = Object.entries(kvFontAssets).map(([family, file]) => {
    // On the web a font file's module is its URL.
    const face = makeFace(family, `url(${JSON.stringify(String(file))})`);
    fonts.add(face);
    return face.load();
  });
  await Promise.allSettled(faces);
}

// Started when the bundle runs, beside the first requests, not after the first render.
let loading: Promise<void> | null = typeof document !== 'undefined' ? loadKvFonts() : null;

/** True once the fonts are in, or failed to load. */
export function useKvFonts(): boolean {
  loading ??= loadKvFonts();
  const current = loading;
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void current.then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [current]);
  return done;
}
