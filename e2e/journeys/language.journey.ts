/*
 * Runs the same first start twice, once per language, and checks that the choice decides every
 * text looked at: titles, slots, dish name, price and digits. The expected dish comes from the
 * service's own menu, and the stored `locale` is read before and after the choice.
 */
import { expect, test } from '../harness/fixtures';
import {
  addable,
  byId,
  byText,
  money,
  pickLanguage,
  setServiceTime,
  texts,
  todayMenu,
  type Lang,
} from '../harness/koravi';

// Each case is its own fresh start: a new browser context with empty storage.
const cases: { lang: Lang; other: Lang }[] = [
  { lang: 'en', other: 'bn' },
  { lang: 'bn', other: 'en' },
];

for (const { lang, other } of cases) {
  test(`first start asks for the language; choosing ${lang} shows today's menu in it`, async ({
    page,
    app,
    service,
  }) => {
    await setServiceTime(service, '09:00');
    const menu = await todayMenu(service);
    const [dish] = addable(menu.lunch);
    expect(dish, 'the demo menu has a lunch dish to show').toBeTruthy();

    await app.open('/');
    await expect(byText(page, texts.bn.heading)).toBeVisible();
    await expect(byText(page, texts.bn.later)).toBeVisible();
    await expect(byId(page, 'lang-bn')).toHaveText('বাংলা');
    await expect(byId(page, 'lang-en')).toHaveText('English');
    // Nothing may be stored before the customer chooses, or a default would pass for a choice.
    expect(await app.stored('locale')).toBeNull();

    await pickLanguage(app, lang);
    const t = texts[lang];
    await expect(byText(page, t.menuTitle)).toBeVisible();
    await expect(byId(page, 'slot-lunch')).toContainText(t.lunch);
    await expect(byId(page, 'slot-dinner')).toContainText(t.dinner);
    await expect(page.getByText(t.orderBy).filter({ visible: true }).first()).toBeVisible();

    const card = byId(page, `item-${dish.id}`);
    await expect(card).toContainText(dish.name[lang]);
    await expect(card).toContainText(money(dish.price, lang));
    // A dish may carry the same name in both languages; the card would then rightly contain the
    // "other" name, so the check is skipped.
    if (dish.name[lang] !== dish.name[other])
      await expect(card).not.toContainText(dish.name[other]);
    // Digits follow the language: no Latin digit in a Bengali card, no Bengali digit in an English one.
    await expect(card).not.toHaveText(lang === 'bn' ? /[0-9]/ : /[০-৯]/);
    await expect(byText(page, texts[other].menuTitle)).toHaveCount(0);

    // The choice must be saved as well as shown.
    expect(await app.stored('locale')).toBe(lang);
  });
}
