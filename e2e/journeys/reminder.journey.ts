import type { Page } from '@playwright/test';
import { expect, test, type App } from '../harness/fixtures';
import type { DemoService } from '../harness/service';
import {
  byId,
  byText,
  placeAsNewCustomer,
  setServiceInstant,
  startAtLunch,
} from '../harness/koravi';

interface Shown {
  title: string;
  body: string;
}

/**
 * From the next page load on, keeps every notification the page shows (the browser's own
 * permission still decides), so that the journey can read and click them.
 */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body: string; click: () => void }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class Recorded {
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '', click: () => this.onclick?.() });
      }
      close() {}
    }
    window.Notification = Recorded as unknown as typeof Notification;
  });
}

const shown = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shown: Shown[] }).__shown.map(({ title, body }) => ({
      title,
      body,
    })),
  );

const MIN = 60_000;

/**
 * Both clocks 31 minutes before the cut-off, a fresh start on the menu, then the page's clock runs on: the
 * reminder is due a minute later, so nothing shows before that minute and (when due) one after.
 */
async function startBeforeCutoff(app: App, service: DemoService, cutoffAt: number) {
  const { page } = app;
  await setServiceInstant(service, cutoffAt - 31 * MIN);
  await page.clock.setSystemTime(cutoffAt - 31 * MIN);
  await app.open('/menu');
  await expect(byId(page, 'slot-lunch')).toBeVisible();
  await page.clock.runFor(50_000);
  expect(await shown(page), 'nothing shows before 30 minutes before the cut-off').toEqual([]);
  await page.clock.runFor(20_000);
}

test('the lunch reminder comes 30 minutes before the cut-off in the language of the app, opens the lunch menu, and not once lunch is ordered', async ({
  page,
  app,
  service,
}) => {
  // Before the first page load: the page's notifications kept, and its clock in the journey's hands.
  await page.context().grantPermissions(['notifications'], { origin: new URL(app.webUrl).origin });
  await recordNotifications(page);
  await page.clock.install();
  const {
    menu,
    dishes: [dish],
  } = await startAtLunch(app, service, 'bn');
  expect(menu.order.open.lunch, 'lunch takes orders at 09:00').toBe(true);
  const cutoffAt = Date.parse(menu.order.cutoff_at.lunch ?? '');
  const [dinnerDish] = menu.dinner;

  await byId(page, `plus-${dish.id}`).click();
  await byId(page, 'tab-profile').click();
  await expect(byText(page, 'রিমাইন্ডার')).toBeVisible();
  const lunchSwitch = page.getByRole('switch', { name: 'দুপুরের অর্ডার বন্ধ হওয়ার আগে মনে করিয়ে দিন' });
  await expect(lunchSwitch).toHaveAttribute('aria-checked', 'false');
  await lunchSwitch.click();
  await expect(lunchSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(byId(page, 'reminder-dinner')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => app.stored('reminders')).toBe('{"lunch":true,"dinner":false}');

  await startBeforeCutoff(app, service, cutoffAt);
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: 'দুপুরের অর্ডার দুপুর ১২:৩০-এ বন্ধ হবে', body: 'আপনার দুপুরের কার্ট অপেক্ষা করছে।' }]);

  // In English, from the profile, with dinner on show when the reminder is tapped.
  await byId(page, 'tab-profile').click();
  await byId(page, 'profile-lang-en').click();
  await startBeforeCutoff(app, service, cutoffAt);
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: 'Lunch orders close at 12:30 PM', body: 'Your lunch cart is waiting.' }]);
  await byId(page, 'slot-dinner').click();
  await expect(byId(page, `item-${dinnerDish.id}`)).toBeVisible();
  await byId(page, 'tab-profile').click();
  await page.evaluate(() =>
    (window as unknown as { __shown: { click(): void }[] }).__shown[0]!.click(),
  );
  await expect(page).toHaveURL(/\/menu/);
  await expect(byId(page, `item-${dish.id}`)).toBeVisible();
  await expect(byId(page, `item-${dinnerDish.id}`)).toHaveCount(0);
  await expect(byId(page, `minus-${dish.id}`)).toBeVisible();

  // Lunch ordered: the next start sets no lunch reminder.
  await placeAsNewCustomer(page, service, '01711 234 567', 'Rina Akter');
  await expect(byText(page, 'Thank you, your order is placed')).toBeVisible();
  await expect.poll(() => app.stored('reminder_orders')).toContain('"slot":"lunch"');
  await startBeforeCutoff(app, service, cutoffAt);
  await page.clock.runFor(60_000);
  expect(await shown(page)).toEqual([]);
  expect(await app.stored('reminders'), 'the switch itself is still on').toBe(
    '{"lunch":true,"dinner":false}',
  );
});
