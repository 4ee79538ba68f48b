// How long one keystroke's filtering takes on a menu of 300 dishes, as the menu screens run it.
// It measures and prints; it asserts nothing about time.
import { filterDishes } from '../src/data/dish_search';
import { MenuItem } from '../src/data/menu';

const DISHES = 300;
const ROUNDS = 200;

const WORDS_EN = ['chicken', 'beef', 'mutton', 'dal', 'rice', 'fish', 'egg', 'vegetable', 'bhuna'];
const WORDS_BN = ['মুরগি', 'গরু', 'খাসি', 'ডাল', 'ভাত', 'মাছ', 'ডিম', 'সবজি', 'ভুনা'];

function menu(): MenuItem[] {
  return Array.from({ length: DISHES }, (_, i) => {
    const a = i % WORDS_EN.length;
    const b = (i * 7 + 3) % WORDS_EN.length;
    return MenuItem.fromJson({
      menu_item_id: i + 1,
      name: {
        en: `${WORDS_EN[a]} ${WORDS_EN[b]} ${i + 1}`,
        bn: `${WORDS_BN[a]} ${WORDS_BN[b]} ${i + 1}`,
      },
      description: {
        en: `Home-cooked ${WORDS_EN[b]} with ${WORDS_EN[a]}, served with salad. Serves ${(i % 3) + 1}.`,
        bn: `ঘরে রান্না ${WORDS_BN[b]} আর ${WORDS_BN[a]}, সঙ্গে সালাদ। ${(i % 3) + 1} জনের জন্য।`,
      },
      price: 100 + i,
    });
  });
}

// What a customer types, one keystroke at a time: each prefix is one filtering.
const TYPED = ['chicken', 'Dal', 'ডাল', 'মুরগি', '২৫', 'salad', 'zzz'];

it(`filters a menu of ${DISHES} dishes per keystroke`, () => {
  // The first search of a menu also works out each dish's search form once: timed on the very
  // first menu (code not yet warm) and on a fresh copy of it.
  const firstMs = [menu(), menu()].map((fresh) => {
    const start = process.hrtime.bigint();
    filterDishes(fresh, 'd');
    return Number(process.hrtime.bigint() - start) / 1e6;
  });
  const dishes = menu();
  filterDishes(dishes, 'd');
  const keystrokes = TYPED.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)));
  const times: number[] = [];
  let found = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const q of keystrokes) {
      const start = process.hrtime.bigint();
      found += filterDishes(dishes, q).length;
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  times.sort((x, y) => x - y);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))]!;
  process.stdout.write(
    `dish search on ${DISHES} dishes: first keystroke on a menu ${firstMs[0]!.toFixed(3)} ms ` +
      `(cold code), ${firstMs[1]!.toFixed(3)} ms (warm); then over ${times.length} keystrokes ` +
      `median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms, ` +
      `p99 ${at(0.99).toFixed(3)} ms (one frame is 16.7 ms; ${found} matches in all)\n`,
  );
});
