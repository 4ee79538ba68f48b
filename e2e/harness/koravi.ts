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
 * The usual opening: lunch open on the service's clock (09:00), then the first start in `lang`,
 * which lands on the menu. Gives today's menu and its lunch dishes that take `qty` portions.
 */
export async function startAtLunch(
  app: App,
  service: DemoService,
  lang: Lang,
  qty = 1,
): Promise<{ menu: TodayMenuJson; dishes: MenuItemJson[] }> {
  await setServiceTime(service, '09:00');
  const menu = await todayMenu(service);
  const dishes = addable(menu.lunch, qty);
  await pickLanguage(app, lang);
  return { menu, dishes };
}

/** On the menu: one more of `dish`, then the cart opened from its bar. */
export async function openCartWith(page: Page, dish: MenuItemJson): Promise<void> {
  await byId(page, `plus-${dish.id}`).click();
  await byId(page, 'cart-bar').click();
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

/**
 * Resolves once the page has drawn `frames` frames in a row without a change to any element's
 * style, class or children: what moves in the app moves frame by frame, so a quiet run of frames
 * means no fade or slide is under way, however slow the machine. A spinner never stops, so after
 * a few hundred frames it goes on regardless.
 */
export async function stillFrames(page: Page, frames = 10): Promise<void> {
  await page.evaluate(
    (want) =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        let left = 600;
        const observer = new MutationObserver(() => (quiet = 0));
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['style', 'class'],
        });
        const frame = () => {
          if (++quiet >= want || --left === 0) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    frames,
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

/** The contrast ratio of two opaque colours given as [r, g, b] in 0–255. */
export function contrastRatio(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The test id of what has the focus, its role, or "body" when the focus fell to the page. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const at = document.activeElement;
    if (!at || at === document.body) return 'body';
    return (
      at.getAttribute('data-testid') ?? `${at.getAttribute('role') ?? at.tagName.toLowerCase()}`
    );
  });
}

/** Presses Tab `n` times; every stop must lie inside the open dialog, not on its backdrop. */
export async function tabStaysInDialog(page: Page, n: number, shift = false): Promise<void> {
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    const inside = await page.evaluate(() => {
      const at = document.activeElement;
      const dialog = at?.closest('[role="dialog"]');
      const backdrop = at?.closest('[data-testid$="-backdrop"]');
      return dialog != null && backdrop == null;
    });
    expect(inside, `Tab stop ${i + 1}: ${await focused(page)}`).toBe(true);
  }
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

/** From the menu with a lunch cart: logs in, adds an address and places; gives the order's id. */
export async function placeAsNewCustomer(
  page: Page,
  service: DemoService,
  phone: string,
  name: string,
): Promise<number> {
  await byId(page, 'cart-bar').click();
  await logInAtCheckout(page, service, phone, name);
  await addFirstAddress(page, 'House 7, Road 3', 'Behind the school');
  await expect(byId(page, 'place-order')).toBeEnabled();
  const placed = page.waitForResponse(
    (r) => r.url().endsWith('/customer/orders') && r.request().method() === 'POST',
  );
  await byId(page, 'place-order').click();
  return ((await (await placed).json()) as { order_id: number }).order_id;
}

export interface TextFault {
  fault: 'cut' | 'broken' | 'off screen' | 'overlaps';
  text: string;
  /** Where it goes wrong, in pixels, to find it in the page. */
  why: string;
}

/**
 * Every shown text of the page that is cut (by its own box or a box around it that does not
 * scroll), a single word broken over two lines, lies off the screen where nothing scrolls it
 * into view, or is drawn over another text of the same layer. Text fields count too: their
 * line must fit their height. With a dialog or sheet open, only what it shows counts.
 */
export async function textFaults(page: Page): Promise<TextFault[]> {
  await stillFrames(page);
  return page.evaluate(() => {
    type Fault = 'cut' | 'broken' | 'off screen' | 'overlaps';
    const out: { fault: Fault; text: string; why: string }[] = [];
    const slack = 1.5;
    const px = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)}`;
    const scrolls = (el: Element, axis: 'x' | 'y') => {
      const o = getComputedStyle(el)[axis === 'x' ? 'overflowX' : 'overflowY'];
      return o === 'auto' || o === 'scroll';
    };
    const clips = (el: Element, axis: 'x' | 'y') => {
      const o = getComputedStyle(el)[axis === 'x' ? 'overflowX' : 'overflowY'];
      return o === 'hidden' || o === 'clip';
    };
    // The nearest box that scrolls, or a fixed or absolute layer: texts in different ones may
    // lie over each other by design (a list beneath its bar).
    const layerOf = (el: Element): Element | null => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const pos = getComputedStyle(a).position;
        if (scrolls(a, 'x') || scrolls(a, 'y') || pos === 'fixed' || pos === 'absolute') return a;
      }
      return null;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      !el.closest('[aria-hidden="true"], [inert]');
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(shown);
    const root = modals.length > 0 ? modals[modals.length - 1] : document.body;
    // A font's glyph box is taller than its line (more so Bengali's, with signs above and
    // below), so a box's height may fall short of it by a quarter of the size without cutting
    // what is drawn; a hidden line is far more.
    const leaves: {
      el: HTMLElement;
      rect: DOMRect;
      lines: DOMRect[];
      text: string;
      glyph: number;
    }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !n.textContent?.trim()) continue;
      if (el.closest('script, style, noscript') || !shown(el)) continue;
      seen.add(el);
      // The announcer's text, kept in a box of 1 × 1 for screen readers alone.
      const box = el.getBoundingClientRect();
      if (box.width <= 1 && box.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      leaves.push({
        el,
        rect,
        lines,
        text: (el.innerText || el.textContent || '').trim().slice(0, 80),
        glyph: parseFloat(getComputedStyle(el).fontSize) / 4,
      });
    }
    const fields = Array.from(root.querySelectorAll<HTMLElement>('input, textarea')).filter(shown);
    for (const el of fields) {
      const s = getComputedStyle(el);
      const line =
        s.lineHeight === 'normal' ? parseFloat(s.fontSize) * 1.2 : parseFloat(s.lineHeight);
      const room = el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      if (line > room + slack)
        out.push({
          fault: 'cut',
          text: `field ${el.getAttribute('aria-label') ?? el.id}`,
          why: `a ${line} px line in ${room} px`,
        });
    }
    for (const { el, rect, lines, text, glyph } of leaves) {
      // Its own box: an ellipsis or a clamp of lines hides part of it.
      const self = getComputedStyle(el);
      if (
        (self.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + slack) ||
        (self.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + glyph)
      ) {
        out.push({
          fault: 'cut',
          text,
          why: `its box ${el.clientWidth} × ${el.clientHeight} holds ${el.scrollWidth} × ${el.scrollHeight}`,
        });
        continue;
      }
      const tops = new Set(lines.map((l) => Math.round(l.top)));
      if (!/\s/.test(text) && tops.size > 1) {
        out.push({ fault: 'broken', text, why: `one word on ${tops.size} lines` });
        continue;
      }
      let scrollX = false;
      let scrollY = false;
      let clipper: Element | null = null;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (scrolls(a, 'x')) scrollX = true;
        if (scrolls(a, 'y') && a.scrollHeight > a.clientHeight) scrollY = true;
        const r = a.getBoundingClientRect();
        if (
          (!scrollX &&
            clips(a, 'x') &&
            (rect.left < r.left - slack || rect.right > r.right + slack)) ||
          (!scrollY &&
            clips(a, 'y') &&
            (rect.top < r.top - slack || rect.bottom > r.bottom + slack))
        ) {
          clipper = a;
          break;
        }
      }
      if (clipper)
        out.push({
          fault: 'cut',
          text,
          why: `text ${px(rect)} in a clipping box ${px(clipper.getBoundingClientRect())}`,
        });
      else if (
        (!scrollX && (rect.left < -slack || rect.right > innerWidth + slack)) ||
        (!scrollY && rect.bottom > innerHeight + glyph)
      )
        out.push({ fault: 'off screen', text, why: `text ${px(rect)}` });
    }
    // A text found cut is not drawn where it lies, so it covers nothing.
    const faulty = new Set(out.map((f) => f.text));
    const sound = leaves.filter((l) => !faulty.has(l.text));
    for (let i = 0; i < sound.length; i++) {
      for (let j = i + 1; j < sound.length; j++) {
        const a = sound[i];
        const b = sound[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // The same text drawn twice in one place is a cross-fade (a field's floating label).
        const same =
          a.text === b.text &&
          Math.abs(a.rect.left - b.rect.left) < 2 &&
          Math.abs(a.rect.top - b.rect.top) < 2;
        if (same) continue;
        // Line by line, so two spans that share a line of a wrapped text do not count.
        const meet = a.lines.find((p) =>
          b.lines.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > Math.min(a.glyph, b.glyph),
          ),
        );
        if (meet && layerOf(a.el) === layerOf(b.el))
          out.push({ fault: 'overlaps', text: `${a.text} / ${b.text}`, why: `at ${px(meet)}` });
      }
    }
    return out;
  });
}
