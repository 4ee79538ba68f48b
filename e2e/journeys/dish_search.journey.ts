/*
 * Takes the full menu straight from the service and works out from it which dishes mention dal and
 * which category has none. The page is then searched, and what it shows is held against those two
 * results, so no dish names are fixed in the test. The menu is fetched before the page is driven,
 * since every later expectation is built on it.
 */
import { expect, test } from '../harness/fixtures';
import { byId, byText, pickLanguage } from '../harness/koravi';

type LText = { bn: string; en: string };
type FullMenu = {
  categories: { name: LText; items: { name: LText; description: LText | null }[] }[];
};

// The full menu's search in Bengali: a word typed in either language finds the dishes, the
// categories without one go, and a word that finds nothing says so.
test('searching the full menu finds dishes in both languages and says when nothing matches', async ({
  page,
  app,
  service,
}) => {
  const menu = (await service.api('public/menu')) as FullMenu;
  // Only the menu text is lowercased here, so `word` must be passed in lower case. A dish without
  // a description is still matched by its two names.
  const has = (d: { name: LText; description: LText | null }, word: string) =>
    [d.name.bn, d.name.en, d.description?.bn ?? '', d.description?.en ?? ''].some((t) =>
      t.toLowerCase().includes(word),
    );
  const withDal = menu.categories.flatMap((c) =>
    c.items.filter((d) => has(d, 'ডাল') || has(d, 'dal')),
  );
  const without = menu.categories.find((c) => !c.items.some((d) => has(d, 'ডাল') || has(d, 'dal')));
  expect(withDal.length, 'the demo menu has dal dishes').toBeGreaterThan(0);
  expect(without, 'and a category without one').toBeDefined();

  await pickLanguage(app, 'bn');
  await byText(page, 'পুরো মেনু দেখুন').click();
  await expect(byText(page, without!.name.bn)).toBeVisible();

  // The second spelling has capitals and a space on both sides, yet it must find the same dishes
  // as the Bengali word.
  for (const typed of ['ডাল', ' DAL ']) {
    await byId(page, 'full-menu-search').fill(typed);
    for (const dish of withDal) await expect(byText(page, dish.name.bn)).toBeVisible();
    // Counts visible matches only, so a heading that stays in the page but is hidden still passes.
    await expect(
      page.getByText(without!.name.bn, { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
  }

  await byId(page, 'full-menu-search').fill('পিৎজা');
  await expect(byText(page, '“পিৎজা” খুঁজে কোনো খাবার পাওয়া যায়নি।')).toBeVisible();
  await byId(page, 'full-menu-search').fill('');
  await expect(byText(page, without!.name.bn)).toBeVisible();
});
