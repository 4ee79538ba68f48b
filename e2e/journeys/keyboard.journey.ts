import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures';
import {
  byId,
  contrastRatio,
  digits,
  focused,
  logIn,
  startAtLunch,
  tabStaysInDialog,
  type Lang,
} from '../harness/koravi';

// An order with the keyboard alone, as a keyboard user and a screen-reader user meet it, with a
// mouse plugged in (so the steppers' tooltips are on): each key press acts once, the focus is
// always somewhere the user can see and never on the page's body, and what the reader hears
// (roles, names in the page's language, states) is right.

const said = {
  en: {
    qty: (dish: string, n: number) => `${dish}: ${n} in the cart`,
    tabs: 'Sections of the app',
    search: 'Search dishes',
    clear: 'Clear the search',
  },
  bn: {
    qty: (dish: string, n: number) => `${dish}: কার্টে ${digits(n, 'bn')}টি`,
    tabs: 'অ্যাপের বিভাগ',
    search: 'খাবার খুঁজুন',
    clear: 'খোঁজা মুছে দিন',
  },
} as const;

const ERROR_RED = 'rgb(214, 39, 24)';
const WHITE = 'rgb(255, 255, 255)';
const CREAM = 'rgb(255, 248, 240)';

/** The channels of an opaque colour as the browser writes it ("rgb(r, g, b)"). */
const rgb = (c: string) => (c.match(/\d+/g) ?? []).map(Number);

/** Moves the focus to the control `id` and presses Enter on it once. */
async function enter(page: Page, id: string): Promise<void> {
  await byId(page, id).focus();
  await page.keyboard.press('Enter');
}

/** Enters `control`; the next screen shows `landmark` and puts the focus on its title. */
async function enterScreen(page: Page, control: string, landmark: string): Promise<void> {
  await enter(page, control);
  await expect(byId(page, landmark)).toBeVisible();
  await expect.poll(() => onHeading(page)).toBe(true);
}

/** Whether the focus is on a heading: where a screen's change leaves it. */
function onHeading(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const at = document.activeElement;
    return at !== null && (at.getAttribute('role') === 'heading' || /^H[1-6]$/.test(at.tagName));
  });
}

for (const lang of ['en', 'bn'] as const satisfies readonly Lang[]) {
  test(`an order with the keyboard alone, one action per key press (${lang})`, async ({
    page,
    app,
    service,
  }) => {
    const [dish] = (await startAtLunch(app, service, lang)).dishes;
    const name = dish.name[lang];
    await expect(byId(page, `item-${dish.id}`)).toBeVisible();
    // The language gate gone, the menu's title has the focus.
    await expect.poll(() => onHeading(page)).toBe(true);
    // The reader's live region is there, empty, before anything is said in it.
    await expect(page.getByTestId('announcer')).toHaveText('');
    const qty = byId(page, `qty-${dish.id}`);

    // The bottom tabs are one named list; the meal tabs say which is on show.
    await expect(page.getByRole('tablist', { name: said[lang].tabs })).toBeVisible();
    await expect(byId(page, 'slot-lunch')).toHaveAttribute('aria-selected', 'true');
    await expect(byId(page, 'slot-dinner')).toHaveAttribute('aria-selected', 'false');
    // One Tab stop for the two; the arrows move between them and choose.
    await expect(byId(page, 'slot-dinner')).toHaveAttribute('tabindex', '-1');
    await byId(page, 'slot-lunch').focus();
    await page.keyboard.press('ArrowRight');
    await expect(byId(page, 'slot-dinner')).toBeFocused();
    await expect(byId(page, 'slot-dinner')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(byId(page, 'slot-lunch')).toBeFocused();
    await expect(byId(page, 'slot-lunch')).toHaveAttribute('aria-selected', 'true');

    // The dish is a named button; its stepper's "+" adds one per key press and keeps the focus.
    await expect(byId(page, `item-${dish.id}`)).toHaveAttribute('role', 'button');
    await expect(byId(page, `item-${dish.id}`)).toHaveAccessibleName(
      new RegExp(`${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
    await enter(page, `plus-${dish.id}`);
    await expect(qty).toHaveText(digits(1, lang));
    await expect(byId(page, `plus-${dish.id}`)).toBeFocused();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    await expect(qty).toHaveText(digits(3, lang));
    await expect(byId(page, `plus-${dish.id}`)).toBeFocused();
    await expect(byId(page, `stepper-${dish.id}`)).toHaveAttribute(
      'aria-label',
      said[lang].qty(name, 3),
    );
    // The tooltip is only drawn: the "−" and the "+" are next to each other in the Tab order.
    await byId(page, `minus-${dish.id}`).focus();
    await page.keyboard.press('Tab');
    await expect(byId(page, `plus-${dish.id}`)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(qty).toHaveText(digits(2, lang));

    // The dish's sheet takes the focus on a control of its own, keeps Tab inside, and gives the
    // focus back to the dish on Escape.
    await enter(page, `item-${dish.id}`);
    await expect(byId(page, 'item-sheet')).toBeVisible();
    await expect.poll(() => focused(page)).not.toBe('body');
    await tabStaysInDialog(page, 8);
    await tabStaysInDialog(page, 8, true);
    await page.keyboard.press('Escape');
    await expect(byId(page, 'item-sheet')).toHaveCount(0);
    await expect(byId(page, `item-${dish.id}`)).toBeFocused();

    // The full menu: its title takes the focus; the search field and its clear button are named
    // in the page's language and touched over 48 × 48; the magnifier is only drawn.
    await enterScreen(page, 'full-menu', 'full-menu-list');
    await byId(page, 'full-menu-search').fill('a');
    await expect(page.getByRole('searchbox', { name: said[lang].search })).toBeVisible();
    const clear = page.getByRole('button', { name: said[lang].clear });
    const box = (await clear.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    for (const english of ['search', 'clear', 'Close modal', 'Close menu']) {
      await expect(page.getByRole('button', { name: english, exact: true })).toHaveCount(0);
    }
    await clear.focus();
    await page.keyboard.press('Enter');
    await expect(byId(page, 'full-menu-search')).toHaveValue('');
    await enterScreen(page, 'app-bar-back', 'cart-bar');

    // A new screen: the focus is on its title.
    await enterScreen(page, 'cart-bar', 'login-first');

    await enter(page, 'login-first');
    // A screen that starts with a field to type in gives it the focus instead.
    await expect(byId(page, 'login-target')).toBeFocused();
    // Its ring is the theme's focus colour, not the error's red, at 3:1 on the field and the page.
    const ring = await page.evaluate(() => {
      const s = getComputedStyle(document.activeElement!);
      return { color: s.outlineColor, width: parseFloat(s.outlineWidth), style: s.outlineStyle };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(ring.color).not.toBe(ERROR_RED);
    for (const around of [WHITE, CREAM])
      expect(contrastRatio(rgb(ring.color), rgb(around))).toBeGreaterThanOrEqual(3);
    await logIn(page, service, { phone: lang === 'en' ? '01711000051' : '01711000052' });
    await expect(byId(page, 'add-address')).toBeVisible();
    // Back on the checkout, its "+" adds one per press, too.
    await enter(page, `plus-${dish.id}`);
    await expect(qty).toHaveText(digits(3, lang));
    await enter(page, `minus-${dish.id}`);
    await expect(qty).toHaveText(digits(2, lang));

    // The address form's area picker gives the focus back to its field after a choice.
    await enterScreen(page, 'add-address', 'area-field');
    await enter(page, 'area-field');
    const option = page
      .getByTestId(/^area-option-/)
      .filter({ visible: true })
      .first();
    await expect(option).toBeVisible();
    await expect.poll(() => focused(page)).not.toBe('body');
    await option.focus();
    await page.keyboard.press('Enter');
    await expect(option).toHaveCount(0);
    await expect(byId(page, 'area-field')).toBeFocused();
    // The label chips are one radio group: the arrows choose.
    const chips = page.getByRole('radiogroup').filter({ has: page.getByTestId(/^label-/) });
    await expect(chips).toHaveCount(1);
    for (const chip of await chips.getByRole('radio').all()) {
      const b = (await chip.boundingBox())!;
      expect(Math.min(b.width, b.height), await chip.innerText()).toBeGreaterThanOrEqual(48);
    }
    await chips.getByRole('radio').first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(chips.getByRole('radio').nth(1)).toBeFocused();
    await expect(chips.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');
    // Saved without a house, the field is marked invalid with its error as its description.
    await enter(page, 'save-address');
    await expect(byId(page, 'house-error')).toBeVisible();
    await expect(byId(page, 'house-field')).toHaveAttribute('aria-invalid', 'true');
    await expect(byId(page, 'house-field')).toHaveAccessibleDescription(
      (await byId(page, 'house-error').textContent())!,
    );
    await byId(page, 'house-field').fill('House 12, Flat 3B');
    await byId(page, 'landmark-field').fill('Near the mosque');
    await enter(page, 'save-address');

    // The payment radios: one Tab stop, the arrows choose.
    await expect(byId(page, 'place-order')).toBeEnabled();
    await expect.poll(() => onHeading(page)).toBe(true);
    await byId(page, 'pay-cash').focus();
    await expect(byId(page, 'pay-cash')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(byId(page, 'pay-cash')).toHaveAttribute('aria-checked', 'false');
    await expect(byId(page, 'trx-field')).toBeVisible();
    await page.keyboard.press('ArrowUp');
    await expect(byId(page, 'pay-cash')).toBeFocused();
    await expect(byId(page, 'pay-cash')).toHaveAttribute('aria-checked', 'true');

    await enterScreen(page, 'place-order', 'track-order');
    await enterScreen(page, 'track-order', 'cancel-button');

    // The cancel dialog: the focus on its first control, never on the backdrop, which the
    // reader does not hear (the UI library names it in English); the page beneath is out of reach.
    await enter(page, 'cancel-button');
    await expect(byId(page, 'cancel-dialog')).toBeVisible();
    await expect(page.locator('[data-testid="cancel-reason"]')).toBeFocused();
    await expect(page.getByRole('button', { name: 'Close modal' })).toHaveCount(0);
    expect(
      await page.getByTestId('cancel-button').evaluate((el) => el.closest('[inert]') !== null),
    ).toBe(true);
    await tabStaysInDialog(page, 6);
    await page.keyboard.press('Escape');
    await expect(byId(page, 'cancel-dialog')).toHaveCount(0);
    await expect(byId(page, 'cancel-button')).toBeFocused();
  });
}
