import { expect, type Locator, type Page } from '@playwright/test';
import type { App } from './fixtures';
import type { DemoService } from './service';

// What the journeys need to know about the app and the service, written down independently of
// the app's own code so that a fault there shows up here.

export type Lang = 'bn' | 'en';
export type Slot = 'lunch' | 'dinner';

const bnDigits = '০১২৩৪৫৬৭৮৯';

export function digits(n: number | string, lang: Lang): string {
  const text = String(n);
  return lang === 'bn' ? text.replace(/\d/g, (d) => bnDigits[Number(d)]) : text;
}

/** Taka with South Asian grouping: ৳1,00,000. */
export function money(amount: number, lang: Lang): string {
  const grouped = String(Math.abs(amount)).replace(/\B(?=(\d\d)*\d{3}(?!\d))/g, ',');
  return digits(`৳${amount < 0 ? '-' : ''}${grouped}`, lang);
}

export interface MenuItemJson {
  id: number;
  name: { bn: string; en: string };
  price: number;
  available: boolean;
  orderable: boolean;
  low: boolean;
  remaining: number | null;
}

export interface TodayMenuJson {
  published: boolean;
  lunch: MenuItemJson[];
  dinner: MenuItemJson[];
  order: { today: string; open: Record<Slot, boolean>; cutoff_at: Record<Slot, string | null> };
}

/** Today's menu as the service itself answers it (items normalised to the fields used here). */
export async function todayMenu(service: DemoService): Promise<TodayMenuJson> {
  const raw = (await service.api('public/menu/today')) as Record<string, unknown>;
  const item = (o: Record<string, unknown>): MenuItemJson => ({
    id: (o.menu_item_id ?? o.id) as number,
    name:
      typeof o.name === 'string' ? { bn: o.name, en: o.name } : (o.name as MenuItemJson['name']),
    price: o.price as number,
    available: o.available !== false,
    orderable: o.orderable !== false,
    low: o.low === true,
    remaining: typeof o.remaining === 'number' ? o.remaining : null,
  });
  return {
    ...(raw as unknown as TodayMenuJson),
    lunch: ((raw.lunch as Record<string, unknown>[]) ?? []).map(item),
    dinner: ((raw.dinner as Record<string, unknown>[]) ?? []).map(item),
  };
}

/** Items that the steppers let a customer add at least `qty` of. */
export function addable(items: MenuItemJson[], qty = 1): MenuItemJson[] {
  return items.filter(
    (i) => i.available && i.orderable && !(i.low && i.remaining !== null && i.remaining < qty),
  );
}

const bdOffsetMs = 6 * 3600_000;

/** The service's Bangladesh date of a UTC instant. */
export function bdDate(ms: number): string {
  return new Date(ms + bdOffsetMs).toISOString().slice(0, 10);
}

/**
 * Sets the service's clock so that it reads `clock` (Bangladesh wall time, "HH:MM") on the
 * service's own date, so that the journeys do not depend on the hour at which they run, and a run
 * that crosses midnight keeps one day.
 */
export async function setServiceTime(service: DemoService, clock: string): Promise<void> {
  const { now, offset_seconds } = (await service.devGet('clock')) as {
    now: string;
    offset_seconds: number;
  };
  const at = Date.parse(now);
  const target = Date.parse(`${bdDate(at)}T${clock}:00Z`) - bdOffsetMs;
  await service.dev('clock', { offset_seconds: offset_seconds + Math.round((target - at) / 1000) });
}

/** Sets the service's clock so that its current instant is `ms` (a UTC instant). */
export async function setServiceInstant(service: DemoService, ms: number): Promise<void> {
  await service.dev('clock', { offset_seconds: Math.round((ms - Date.now()) / 1000) });
}

export const texts = {
  en: {
    chooseLanguage: 'Choose your language',
    heading: 'Koravi',
    later: 'You can change it later in Profile.',
    menuTitle: "Today's menu",
    lunch: 'Lunch',
    dinner: 'Dinner',
    orderBy: 'Order by ',
    closed: 'Ordering closed',
    offline: 'No internet. Try again.',
    stale: 'Showing the last menu we loaded. It may be out of date.',
    seeFullMenu: 'See the full menu',
    fullMenu: 'Full menu',
    items: (n: number) => (n === 1 ? '1 item' : `${n} items`),
    checkout: 'Go to checkout',
    updateTitle: 'Update the app',
    updateBody: 'This version no longer works. Download and install the new version.',
    checkAgain: 'Check again',
  },
  bn: {
    chooseLanguage: 'ভাষা বেছে নিন',
    heading: 'কোরাভি',
    later: 'পরে প্রোফাইল থেকে বদলাতে পারবেন।',
    menuTitle: 'আজকের মেনু',
    lunch: 'দুপুর',
    dinner: 'রাত',
    orderBy: '-এর মধ্যে অর্ডার করুন',
    closed: 'অর্ডার নেওয়া শেষ',
    offline: 'ইন্টারনেট নেই। আবার চেষ্টা করুন।',
    stale: 'শেষবার যে মেনু পাওয়া গেছে সেটাই দেখাচ্ছি, এটা পুরোনো হতে পারে।',
    seeFullMenu: 'পুরো মেনু দেখুন',
    fullMenu: 'পুরো মেনু',
    items: (n: number) => (n === 1 ? '১টি খাবার' : `${digits(n, 'bn')}টি খাবার`),
    checkout: 'অর্ডার দিতে যান',
    updateTitle: 'অ্যাপটি আপডেট করুন',
    updateBody: 'এই ভার্সন আর চলবে না। নতুন ভার্সনটা ডাউনলোড করে ইনস্টল করুন।',
    checkAgain: 'আবার দেখুন',
  },
} as const;

/**
 * The shown element with this identifier. The router keeps hidden copies of screens in the page,
 * so only what is displayed counts.
 */
export function byId(page: Page, id: string): Locator {
  return page.getByTestId(id).filter({ visible: true });
}

/** The first shown element whose whole text is `text`. */
export function byText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** First start: the language screen is shown, and the user picks `lang`. */
export async function pickLanguage(app: App, lang: Lang): Promise<void> {
  const { page } = app;
  await app.open('/');
  // Before any choice the app speaks Bengali, so the screen's own texts are Bengali.
  await expect(byText(page, texts.bn.chooseLanguage)).toBeVisible();
  await byId(page, `lang-${lang}`).click();
  await expect(byId(page, 'lang-en')).toHaveCount(0);
}

/**
 * From the next page load on, notes whether an element with this identifier is ever put into
 * the page, even for a moment.
 */
export async function watchForTestId(page: Page, id: string): Promise<void> {
  await page.addInitScript((testId) => {
    const w = window as unknown as { __seen?: Record<string, boolean> };
    w.__seen = w.__seen ?? {};
    const check = () => {
      if (document.querySelector(`[data-testid="${testId}"]`)) w.__seen![testId] = true;
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  }, id);
}

export async function sawTestId(page: Page, id: string): Promise<boolean> {
  return page.evaluate(
    (testId) =>
      (window as unknown as { __seen?: Record<string, boolean> }).__seen?.[testId] === true,
    id,
  );
}

/** The element is in the page but something else is drawn on top of its middle. */
export async function isCovered(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top === null || !el.contains(top);
  });
}

/** The lines of the element's rendered text, trimmed, without empty ones. */
export async function textLines(locator: Locator): Promise<string[]> {
  const text = await locator.innerText();
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** The stored cart's lines of a slot, as the app wrote them to the preferences store. */
export async function storedCartLines(page: Page, slot: Slot): Promise<Record<string, number>> {
  const text = await page.evaluate(() => window.localStorage.getItem('cart'));
  if (!text) return {};
  const cart = JSON.parse(text) as { slots?: Record<string, Record<string, number>> };
  return cart.slots?.[slot] ?? {};
}

/**
 * Logs in from the login screen (already shown) with the code the service printed, typing the
 * code with a blank in the middle as someone copying it from a message would, and gives a name
 * when asked.
 */
export async function logIn(
  page: Page,
  service: DemoService,
  options: { phone?: string; name?: string; atCodeStep?: () => Promise<void> } = {},
): Promise<void> {
  const { phone = '01711234567', name = 'Rina Akter' } = options;
  await byId(page, 'login-target').fill(phone);
  await byId(page, 'login-send').click();
  await expect(byId(page, 'code-field')).toBeVisible();
  await options.atCodeStep?.();
  const { code } = (await service.devGet(`codes/latest?target=${phone}`)) as { code: string };
  await byId(page, 'code-field').pressSequentially(`${code.slice(0, 3)} ${code.slice(3)}`);
  await expect(byId(page, 'code-field')).toHaveValue(code);
  await byId(page, 'code-confirm').click();
  const nameField = byId(page, 'name-field');
  // A new customer is asked for a name; a known one leaves the login screen at once.
  await expect
    .poll(async () => (await nameField.isVisible()) || !(await byId(page, 'screen-login').count()))
    .toBe(true);
  if (await nameField.isVisible()) {
    await nameField.fill(name);
    await byId(page, 'name-save').click();
  }
  await expect(byId(page, 'screen-login')).toHaveCount(0);
}

export interface SmallControl {
  label: string;
  width: number;
  height: number;
}

/**
 * Every shown button and icon control of the page whose touch area is under `min` × `min`,
 * by its spoken label (or its text, or its test id).
 */
export async function smallControls(page: Page, min = 48): Promise<SmallControl[]> {
  return page.evaluate((least) => {
    const selector =
      'button, a[href], [role="button"], [role="link"], [role="radio"], [role="tab"], [role="switch"], [role="checkbox"], [role="menuitem"]';
    const out: { label: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.width >= least && r.height >= least) continue;
      const label =
        el.getAttribute('aria-label') ||
        el.innerText.trim().split('\n')[0] ||
        el.getAttribute('data-testid') ||
        el.tagName;
      out.push({ label, width: Math.round(r.width), height: Math.round(r.height) });
    }
    return out;
  }, min);
}

/** Shown buttons that hold another button (which React also warns of on the web). */
export async function nestedButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const buttons = 'button, [role="button"]';
    return Array.from(document.querySelectorAll<HTMLElement>(buttons))
      .filter((el) => el.checkVisibility() && el.parentElement?.closest(buttons))
      .map((el) => el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.tagName);
  });
}

/** On the checkout, logs in with the code the service printed and gives a name. */
export async function logInAtCheckout(
  page: Page,
  service: DemoService,
  phone: string,
  name: string,
): Promise<void> {
  await byId(page, 'login-first').click();
  const target = phone.replace(/\D/g, '');
  await logIn(page, service, {
    phone,
    name,
    atCodeStep: () =>
      expect(
        byText(page, `We sent a 6-digit code to ${target}. Enter it within 5 minutes.`),
      ).toBeVisible(),
  });
}

/** Fills the open address form in the first area and saves it. */
export async function fillAddressForm(page: Page, house: string, landmark: string): Promise<void> {
  await byId(page, 'area-field').click();
  await page
    .getByTestId(/^area-option-/)
    .filter({ visible: true })
    .first()
    .click();
  await byId(page, 'house-field').fill(house);
  await byId(page, 'landmark-field').fill(landmark);
  await byId(page, 'save-address').click();
}

/** On the checkout of a customer without an address, adds one in the first area. */
export async function addFirstAddress(page: Page, house: string, landmark: string): Promise<void> {
  await expect(byText(page, 'Your items')).toBeVisible();
  await expect(byId(page, 'place-order')).toBeDisabled();
  const areas = page.waitForResponse((r) => r.url().endsWith('/public/areas'));
  await byId(page, 'add-address').click();
  await areas;
  await fillAddressForm(page, house, landmark);
  await expect(
    page.getByText(`${house}, ${landmark}`).filter({ visible: true }).first(),
  ).toBeVisible();
}
