import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures';
import {
  addable,
  byId,
  fillAddressForm,
  openCartWith,
  pickLanguage,
  setServiceTime,
  stillFrames,
  todayMenu,
  type Lang,
} from '../harness/koravi';
import type { DemoService } from '../harness/service';

// Every screen of the app, in both languages, checked by axe-core as a screen reader would meet
// it. Each language is one tour in one browser context: a new customer goes from the first start
// through the menu, login, an order and its report, and on through the other tabs and pages.

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: number;
  /** Where the first offending elements are, to find them in the page. */
  where: string[];
}

class Audit {
  readonly findings: Finding[] = [];
  readonly screens: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly lang: Lang,
  ) {}

  /** Checks what is on show now; `name` says which screen it is. */
  async scan(name: string, lang: Lang = this.lang): Promise<void> {
    // The page's language follows the app's, so a reader speaks it with the right voice.
    await expect(this.page.locator('html')).toHaveAttribute('lang', lang);
    // A label still fading in would be read at half its contrast.
    await stillFrames(this.page);
    const result = await new AxeBuilder({ page: this.page }).analyze();
    this.screens.push(name);
    for (const v of result.violations) {
      this.findings.push({
        screen: name,
        rule: v.id,
        impact: v.impact ?? 'minor',
        nodes: v.nodes.length,
        where: v.nodes.slice(0, 3).map((n) => n.html.slice(0, 160)),
      });
    }
  }

  /**
   * Walks the keyboard focus through the page; every stop must be on show, never in a tab left
   * earlier or a page beneath the current one.
   */
  async tabStaysOnScreen(name: string, stops = 25): Promise<void> {
    await this.page.locator('body').focus();
    for (let i = 0; i < stops; i++) {
      await this.page.keyboard.press('Tab');
      const hidden = await this.page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const r = el.getBoundingClientRect();
        const onScreen = el.checkVisibility() && r.width > 0 && r.height > 0;
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        const covered = top !== null && !el.contains(top) && !top.contains(el);
        return onScreen && !covered ? null : el.outerHTML.slice(0, 160);
      });
      if (hidden !== null) {
        this.findings.push({
          screen: name,
          rule: 'focus-off-screen',
          impact: 'serious',
          nodes: 1,
          where: [hidden],
        });
        return;
      }
    }
  }

  report(): string {
    const byImpact = (i: string) => this.findings.filter((f) => f.impact === i).length;
    const lines = [
      `${this.lang}: ${this.screens.length} screens: ${byImpact('serious')} serious, ` +
        `${byImpact('critical')} critical, ${byImpact('moderate')} moderate, ${byImpact('minor')} minor`,
      ...this.findings.flatMap((f) => [
        `  ${f.impact} ${f.rule} on ${f.screen} (${f.nodes})`,
        ...f.where.map((w) => `      ${w}`),
      ]),
    ];
    return lines.join('\n');
  }
}

/** The one-time code the service printed for `target`. */
async function codeFor(service: DemoService, target: string): Promise<string> {
  const { code } = (await service.devGet(`codes/latest?target=${target}`)) as { code: string };
  return code;
}

const phones: Record<Lang, string> = { en: '01711000041', bn: '01711000042' };

for (const lang of ['en', 'bn'] as const) {
  test(`every screen in ${lang} passes axe-core without a finding of any impact`, async ({
    page,
    app,
    service,
  }, testInfo) => {
    testInfo.setTimeout(240_000);
    await setServiceTime(service, '09:00');
    const menu = await todayMenu(service);
    const [dish] = addable(menu.lunch);
    const audit = new Audit(page, lang);

    // The first-start gate speaks Bengali until a language is chosen.
    await app.open('/');
    await expect(byId(page, 'lang-bn')).toBeVisible();
    await audit.scan('language gate', 'bn');
    await pickLanguage(app, lang);

    await expect(byId(page, `item-${dish.id}`)).toBeVisible();
    await audit.scan('menu');
    await byId(page, `item-${dish.id}`).click();
    await expect(byId(page, 'item-sheet')).toBeVisible();
    // The sheet has taken the focus once it is the open dialog.
    await expect(page.getByRole('dialog', { name: dish.name[lang] })).toBeVisible();
    await expect(page.getByRole('dialog').locator(':focus')).toHaveCount(1);
    await audit.scan('item sheet');
    await page.keyboard.press('Escape');
    await expect(byId(page, 'item-sheet')).toHaveCount(0);
    // Closed, it hands the focus back to the card it was opened from.
    await expect
      .poll(() =>
        byId(page, `item-${dish.id}`).evaluate((card) => {
          const at = document.activeElement;
          return at !== null && (card.contains(at) || at.contains(card));
        }),
      )
      .toBe(true);

    await byId(page, 'full-menu').click();
    await expect(byId(page, 'full-menu-list')).toBeVisible();
    await audit.scan('full menu');
    await byId(page, 'app-bar-back').click();

    // Signed out: the tabs that need a customer show the login prompt.
    await byId(page, 'tab-orders').click();
    await expect(byId(page, 'login-prompt')).toBeVisible();
    await audit.scan('orders, signed out');
    // A screen reader hears which tab is the current one.
    await expect(byId(page, 'tab-orders')).toHaveAttribute('aria-selected', 'true');
    await expect(byId(page, 'tab-menu')).toHaveAttribute('aria-selected', 'false');

    // The road of one order, logging in at the checkout.
    await byId(page, 'tab-menu').click();
    await openCartWith(page, dish);
    await expect(byId(page, 'login-first')).toBeVisible();
    await audit.scan('checkout, signed out');
    await byId(page, 'login-first').click();
    await expect(byId(page, 'login-target')).toBeVisible();
    await audit.scan('login: number');
    await byId(page, 'login-target').fill(phones[lang]);
    await byId(page, 'login-send').click();
    await expect(byId(page, 'code-field')).toBeVisible();
    await audit.scan('login: code');
    await byId(page, 'code-field').fill(await codeFor(service, phones[lang]));
    await byId(page, 'code-confirm').click();
    await expect(byId(page, 'name-field')).toBeVisible();
    await audit.scan('login: name');
    await byId(page, 'name-field').fill('Rina Akter');
    await byId(page, 'name-save').click();

    await expect(byId(page, 'add-address')).toBeVisible();
    await audit.scan('checkout, no address');
    const areas = page.waitForResponse((r) => r.url().endsWith('/public/areas'));
    await byId(page, 'add-address').click();
    await areas;
    await expect(byId(page, 'house-field')).toBeVisible();
    await audit.scan('address form');
    await fillAddressForm(page, 'House 12, Flat 3B', 'Near the mosque');

    const place = byId(page, 'place-order');
    await expect(place).toBeEnabled();
    await audit.scan('checkout');
    await byId(page, 'pay-bkash').click();
    await expect(byId(page, 'trx-field')).toBeVisible();
    await audit.scan('checkout, mobile money');
    await byId(page, 'pay-cash').click();
    await place.click();

    await expect(byId(page, 'track-order')).toBeVisible();
    await audit.scan('order placed');
    await byId(page, 'track-order').click();
    await expect(byId(page, 'cancel-button')).toBeVisible();
    await audit.scan('order detail');
    await byId(page, 'cancel-button').click();
    await expect(byId(page, 'cancel-dialog')).toBeVisible();
    await expect(page.getByRole('dialog').locator(':focus')).toHaveCount(1);
    await audit.scan('cancel dialog');
    await page.keyboard.press('Escape');
    await expect(byId(page, 'cancel-dialog')).toHaveCount(0);
    await expect(byId(page, 'cancel-button')).toBeFocused();

    const orderId = Number(/\/order\/(\d+)/.exec(page.url())?.[1]);
    // Delivered, the order opened again from the list can be reported.
    await service.dev(`orders/${orderId}/status`, { status: 'delivered' });
    await byId(page, 'app-bar-back').click();
    await byId(page, 'tab-orders').click();
    await expect(byId(page, `order-${orderId}`)).toBeVisible();
    await audit.scan('orders');
    await byId(page, `order-${orderId}`).click();
    await expect(byId(page, 'report-button')).toBeVisible();
    await audit.scan('order detail, delivered');
    await byId(page, 'report-button').click();
    await expect(byId(page, 'send-report')).toBeVisible();
    await audit.scan('report a problem');
    await byId(page, 'app-bar-back').click();
    await expect(byId(page, 'report-button')).toBeVisible();
    await byId(page, 'app-bar-back').click();

    // The other tabs and the pages of the profile.
    await byId(page, 'tab-plans').click();
    await expect(byId(page, 'plans-list')).toBeVisible();
    await audit.scan('plans');
    await audit.tabStaysOnScreen('plans');
    await byId(page, 'tab-events').click();
    await expect(byId(page, 'events-list')).toBeVisible();
    await audit.scan('events');
    await byId(page, 'send-enquiry').click();
    await expect(byId(page, 'enquiry-sheet')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    await audit.scan('enquiry sheet');
    await page.keyboard.press('Escape');
    await expect(byId(page, 'enquiry-sheet')).toHaveCount(0);
    await byId(page, 'tab-profile').click();
    await expect(byId(page, 'profile-customer')).toBeVisible();
    await audit.scan('profile');
    await byId(page, 'profile-addresses').click();
    await expect(byId(page, 'screen-addresses')).toBeVisible();
    await audit.scan('addresses');
    await byId(page, 'app-bar-back').click();
    await byId(page, 'profile-help').click();
    await expect(byId(page, 'help-call')).toBeVisible();
    await audit.scan('help');
    await byId(page, 'app-bar-back').click();
    await byId(page, 'profile-policies').click();
    await expect(byId(page, 'screen-policies')).toBeVisible();
    await audit.scan('policies');
    await byId(page, 'policy-terms').click();
    await expect(byId(page, 'policy-body')).toBeVisible();
    await audit.scan('policy page');

    await app.open('/nowhere');
    await expect(byId(page, 'blank-page')).toBeVisible();
    await audit.scan('blank page');

    // The update gate over the app.
    await service.dev('settings', { min_version: '9.0.0' });
    await app.reload();
    await expect(byId(page, 'update-required')).toBeVisible();
    await audit.scan('update gate');

    const report = audit.report();
    process.stdout.write(report + '\n');
    await testInfo.attach('axe', { body: report, contentType: 'text/plain' });
    // Nothing of any impact, minor findings included.
    expect(audit.findings, report).toEqual([]);
  });
}
