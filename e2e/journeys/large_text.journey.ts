import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures';
import {
  addable,
  byId,
  contrastRatio,
  fillAddressForm,
  logIn,
  money,
  pickLanguage,
  setServiceTime,
  textFaults,
  todayMenu,
  type Lang,
  type TextFault,
} from '../harness/koravi';

// The main road at the largest text a phone offers (200 %), on a small phone (360 × 800): the
// browser's text size is doubled as a user would set it, and no text may be cut, lie over
// another or be pushed off the screen. The web build draws text at the browser's size as
// Android draws it at the system's.

test.use({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true });

/** The drawn font size in px of `testId`'s text (its deepest element holding `text`). */
function fontPx(page: Page, testId: string, text: string): Promise<number> {
  return byId(page, testId)
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/**
 * The contrast of `text`'s drawn colour, faded by every opacity above it, against the first
 * background behind it.
 */
async function contrast(page: Page, testId: string, text: string): Promise<number> {
  const { fg, back } = await byId(page, testId)
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      let alpha = 1;
      for (let e: Element | null = el; e; e = e.parentElement) {
        alpha *= parseFloat(getComputedStyle(e).opacity);
      }
      let back = [255, 255, 255];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const b = rgba(getComputedStyle(e).backgroundColor);
        if (b.length >= 3 && (b[3] ?? 1) > 0) {
          back = b.slice(0, 3);
          break;
        }
      }
      const [r, g, b, a = 1] = rgba(getComputedStyle(el).color);
      const fg = [r!, g!, b!].map((v, i) => v * a * alpha + back[i]! * (1 - a * alpha));
      return { fg, back };
    });
  return contrastRatio(fg, back);
}

async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

const tabMenu = { en: 'Menu', bn: 'মেনু' } as const;
const copy = { en: 'Copy', bn: 'কপি করুন' } as const;

for (const lang of ['bn', 'en'] as const satisfies readonly Lang[]) {
  test(`no text is cut or covered at 200 % text size (${lang})`, async ({ page, app, service }) => {
    await setServiceTime(service, '09:00');
    const [dish, gone] = addable((await todayMenu(service)).lunch, 2);
    // Sold out: marked by its label and a greyed photo, its texts at full contrast.
    await service.dev('stock', { menu_item_id: gone!.id, remaining: 0 });
    await doubleTextSize(page);
    const faults: Record<string, TextFault[]> = {};
    const check = async (where: string) => {
      const found = await textFaults(page);
      if (found.length > 0) faults[where] = found;
    };

    await pickLanguage(app, lang);
    // The text really is drawn at twice its size (a dish name is 16 px at 100 %).
    const name = byId(page, `item-${dish.id}`).getByText(dish.name[lang], { exact: true });
    await expect
      .poll(() => name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
      .toBeGreaterThanOrEqual(30);
    await check('menu');
    const soldOut = lang === 'en' ? 'Sold out' : 'শেষ হয়ে গেছে';
    await expect(byId(page, `sold-out-${gone!.id}`)).toBeVisible();
    for (const t of [gone!.name[lang], money(gone!.price, lang), soldOut]) {
      expect(await contrast(page, `item-${gone!.id}`, t), t).toBeGreaterThanOrEqual(4.5);
    }
    // The tab labels grow with the text, as far as the app bar's title (12 px at 100 %).
    expect(await fontPx(page, 'tab-menu', tabMenu[lang])).toBeGreaterThanOrEqual(18);

    await byId(page, `plus-${dish.id}`).click();
    await expect(byId(page, 'cart-bar')).toBeVisible();
    await check('menu with the cart bar');

    await byId(page, `item-${dish.id}`).click();
    await expect(byId(page, 'item-sheet')).toBeVisible();
    await check('item sheet');
    await page.keyboard.press('Escape');
    await expect(byId(page, 'item-sheet')).toHaveCount(0);

    await byId(page, 'cart-bar').click();
    await expect(byId(page, 'login-first')).toBeVisible();
    await check('checkout, logged out');
    await byId(page, 'login-first').click();
    await expect(byId(page, 'login-send')).toBeVisible();
    await check('login');
    await logIn(page, service, { atCodeStep: () => check('login, code step') });
    await expect(byId(page, 'place-order')).toBeDisabled();
    const areas = page.waitForResponse((r) => r.url().endsWith('/public/areas'));
    await byId(page, 'add-address').click();
    await areas;
    await expect(byId(page, 'save-address')).toBeVisible();
    await check('address form');
    await fillAddressForm(page, 'House 12, Flat 3B', 'Near the mosque');
    await expect(byId(page, 'place-order')).toBeEnabled();
    await check('checkout');
    // The copy button's label keeps at least its size at 100 % (14 px): the row wraps instead.
    await byId(page, 'pay-bkash').click();
    await expect(byId(page, 'copy-number')).toBeVisible();
    expect(await fontPx(page, 'copy-number', copy[lang])).toBeGreaterThanOrEqual(14);
    await check('checkout, mobile money');
    await byId(page, 'pay-cash').click();

    await byId(page, 'place-order').click();
    await expect(byId(page, 'track-order')).toBeVisible();
    await check('order placed');
    await byId(page, 'track-order').click();
    await expect(byId(page, 'timeline')).toBeVisible();
    await check('order');

    expect(faults).toEqual({});
  });
}
