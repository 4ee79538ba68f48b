/** The browser's text size against its usual 16 px: 2 when the user asks for 200 %. */
function browserFontScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? Math.round((px / 16) * 100) / 100 : 1;
}

/** Read once: the page's text size does not change while it is open. */
export const webFontScale = browserFontScale();

/** The text size the user chose in the browser: 1 as it comes, 2 at 200 %. */
export function useSystemFontScale(): number {
  return webFontScale;
}
