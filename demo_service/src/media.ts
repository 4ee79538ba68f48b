// Dish photos drawn on the fly as small SVG pictures, so the repository carries no images.
import { CATEGORIES, type Dish } from './catalogue.js';

/**
 * Each pair is light, then dark: the light one fills the background and the inner plate, the dark
 * one the pieces.
 */
const COLOURS: Record<string, [string, string]> = {
  rice: ['#F4E3B5', '#D9A441'],
  fish: ['#F6D2B0', '#C8642B'],
  meat: ['#E9B99A', '#8C3B1F'],
  veg: ['#D8EBC3', '#5E8C31'],
  sweet: ['#FBEBD8', '#E0A96D'],
};

/**
 * The ampersand goes first. Replaced last, it would hit the entities just made and turn "<" into
 * "&amp;lt;".
 */
function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function dishSvg(dish: Dish): string {
  const [light, dark] = COLOURS[dish.category] ?? ['#EEE', '#999'];
  const category = CATEGORIES.find((c) => c.key === dish.category)?.name.en ?? '';
  // A plate seen from above with a few "pieces" placed by the dish id, so each dish differs.
  const pieces: string[] = [];
  for (let i = 0; i < 5; i++) {
    // Steps of 72 degrees spread the five pieces evenly, and the id turns the whole ring: id 10
    // gives 10, 82, 154, 226 and 298 degrees.
    const a = ((dish.id * 37 + i * 72) % 360) * (Math.PI / 180);
    // The distance is 70 to 99 and the largest piece has radius 34. Pieces therefore reach at most
    // 133 across and 99 * 0.8 + 34 = 113.2 down, within the inner ellipse of 140 by 115.
    const r = 70 + ((dish.id + i * 13) % 30);
    const x = 320 + Math.cos(a) * r;
    const y = 200 + Math.sin(a) * r * 0.8;
    pieces.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${22 + (i % 3) * 6}" fill="${dark}" opacity="0.85"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<rect width="640" height="400" fill="${light}"/>
<ellipse cx="320" cy="200" rx="190" ry="160" fill="#FFFFFF" stroke="#E6E0D8" stroke-width="6"/>
<ellipse cx="320" cy="200" rx="140" ry="115" fill="${light}"/>
${pieces.join('\n')}
<text x="24" y="380" font-family="sans-serif" font-size="22" fill="#5A4A3A">${esc(category)}</text>
</svg>`;
}

export function downloadPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Koravi</title></head>
<body style="font-family:sans-serif;padding:2em"><h1>Koravi</h1>
<p>This stand-in service has no app download. Install the latest build of the Koravi app.</p></body></html>`;
}
