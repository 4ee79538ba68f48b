import { expect, test } from '../harness/fixtures';
import {
  byId,
  byText,
  setServiceInstant,
  startAtLunch,
  storedCartLines,
  texts,
} from '../harness/koravi';

// How long before the cut-off the app is reloaded: long enough for the page to load and show
// the slot still open. The page's clock is then moved on, so no real time is waited.
const leadSeconds = 12;

test("the service's clock passing the cut-off closes the slot, then the refresh removes its steppers and lines", async ({
  page,
  app,
  service,
}) => {
  // The page's timers and clock are the browser's controlled clock, started at the real time.
  await page.clock.install();
  const {
    menu,
    dishes: [a, b],
  } = await startAtLunch(app, service, 'en');
  expect(menu.order.open.lunch, 'lunch takes orders at 09:00').toBe(true);
  const cutoffAt = Date.parse(menu.order.cutoff_at.lunch ?? '');
  expect(cutoffAt, 'lunch has a cut-off instant').not.toBeNaN();
  const t = texts.en;

  await byId(page, `plus-${a.id}`).click();
  await byId(page, `plus-${b.id}`).click();
  await expect(byId(page, 'cart-bar')).toContainText(t.items(2));

  // Just before the cut-off: the app learns the service's time on its next load.
  await setServiceInstant(service, cutoffAt - leadSeconds * 1000);
  await app.reload();
  // Picked by hand, so the screen stays on lunch once lunch no longer takes orders.
  await byId(page, 'slot-lunch').click();
  const header = page.getByText(t.orderBy).filter({ visible: true }).first();
  await expect(header).toBeVisible();
  await expect(byId(page, `minus-${a.id}`)).toBeVisible();
  await expect(byId(page, 'cart-bar')).toBeVisible();

  // Both clocks pass the cut-off: the service's, then the page's, whose 10-second tick sees it.
  await setServiceInstant(service, cutoffAt + 10_000);
  await page.clock.runFor((leadSeconds + 20) * 1000);
  await expect(byText(page, t.closed)).toBeVisible();
  await expect(byId(page, `plus-${a.id}`)).toHaveCount(0);
  await expect(byId(page, `minus-${a.id}`)).toHaveCount(0);
  await expect(byId(page, `plus-${b.id}`)).toHaveCount(0);
  await expect(byId(page, 'cart-bar')).toHaveCount(0);
  await expect(byId(page, `item-${a.id}`)).toBeVisible();
  await expect.poll(() => storedCartLines(page, 'lunch')).toEqual({});
});
