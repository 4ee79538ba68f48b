import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures';
import {
  addable,
  byId,
  fillAddressForm,
  logIn,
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

async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

for (const lang of ['bn', 'en'] as const satisfies readonly Lang[]) {
  test(`no text is cut or covered at 200 % text size (${lang})`, async ({ page, app, service }) => {
    await setServiceTime(service, '09:00');
    const [dish] = addable((await todayMenu(service)).lunch, 2);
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

    await byId(page, 'place-order').click();
    await expect(byId(page, 'track-order')).toBeVisible();
    await check('order placed');
    await byId(page, 'track-order').click();
    await expect(byId(page, 'timeline')).toBeVisible();
    await check('order');

    expect(faults).toEqual({});
  });
}
