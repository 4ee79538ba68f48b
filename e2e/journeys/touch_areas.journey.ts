/*
 * Walks one customer session through the app, from the menu by way of login, checkout and an order
 * to the profile tabs, and measures the controls on each screen it stops at. The steps build on
 * one another: the dish in the cart opens checkout, the address enables placing, and the placed
 * order is what the cancel dialog and the report need. Findings gather in two maps keyed by screen
 * name and are judged only at the end.
 */
import { expect, test } from '../harness/fixtures';
import {
  addFirstAddress,
  byId,
  byText,
  logIn,
  nestedButtons,
  smallControls,
  startAtLunch,
  type SmallControl,
} from '../harness/koravi';

// A phone-sized window (the harness's 412 × 915): on every screen a customer reaches, each button
// and icon control can be touched over at least 48 × 48, and no button holds another.
test('every button and icon control has a touch area of at least 48 × 48, none nested', async ({
  page,
  app,
  service,
}) => {
  const [dish] = (await startAtLunch(app, service, 'en', 2)).dishes;
  const small: Record<string, SmallControl[]> = {};
  const nested: Record<string, string[]> = {};
  // Only screens with findings get a key, so a clean walk leaves both maps empty. Each `where`
  // must be unique, or a later screen would overwrite an earlier one's findings.
  const measure = async (where: string) => {
    const found = await smallControls(page);
    if (found.length > 0) small[where] = found;
    const inside = await nestedButtons(page);
    if (inside.length > 0) nested[where] = inside;
  };

  await byId(page, `plus-${dish.id}`).click();
  await expect(byId(page, `minus-${dish.id}`)).toBeVisible();
  await measure('menu');

  await byId(page, 'cart-bar').click();
  await byId(page, 'login-first').click();
  await expect(byId(page, 'login-send')).toBeVisible();
  await measure('login');
  // The code step is gone once `logIn` returns, so it is measured from inside through the
  // callback.
  await logIn(page, service, { atCodeStep: () => measure('login, code step') });

  await expect(byText(page, 'Your items')).toBeVisible();
  await measure('checkout');
  await byId(page, 'add-address').click();
  await expect(byId(page, 'save-address')).toBeVisible();
  await measure('address form');
  await byId(page, 'app-bar-back').click();
  await addFirstAddress(page, 'House 12, Flat 3B', 'Near the mosque');
  await expect(byId(page, 'place-order')).toBeEnabled();
  await measure('checkout with an address');

  await byId(page, 'place-order').click();
  await byText(page, 'Track order').click();
  await expect(page).toHaveURL(/\/order\/\d+/);
  const orderId = Number(/\/order\/(\d+)/.exec(page.url())![1]);
  await expect(byId(page, 'cancel-button')).toBeVisible();
  await measure('order');
  await byId(page, 'cancel-button').click();
  await expect(byId(page, 'cancel-keep')).toBeVisible();
  await measure('cancel dialog');
  // Keeps the order: it is set to delivered and reported on further down.
  await byId(page, 'cancel-keep').click();

  // Opened again from the order list (no page reload: the session stays as it is), the order
  // is delivered and open for a report.
  await service.dev(`orders/${orderId}/status`, { status: 'delivered' });
  await byId(page, 'app-bar-back').click();
  await byId(page, 'tab-orders').click();
  await byId(page, `order-${orderId}`).click();
  await byId(page, 'report-button').click();
  await expect(byId(page, 'send-report')).toBeVisible();
  await measure('complaint');

  // Through the app's own tabs and rows, as a customer goes.
  const visit = async (tap: string, shown: string, where: string) => {
    await byId(page, tap).click();
    // Playwright refuses `toBeVisible` on a locator with several matches, hence `first()`.
    await expect(byId(page, shown).first()).toBeVisible();
    await measure(where);
  };
  await byId(page, 'app-bar-back').click();
  await byId(page, 'app-bar-back').click();
  await visit('tab-events', 'send-enquiry', 'events');
  await byId(page, 'send-enquiry').click();
  await expect(byId(page, 'enquiry-send')).toBeVisible();
  await measure('enquiry sheet');
  // Closes the sheet, so that the next tab can be tapped.
  await byId(page, 'enquiry-sheet-backdrop').click();
  await visit('tab-plans', 'call-us', 'plans');
  await visit('tab-profile', 'profile-addresses', 'profile');
  await byId(page, 'profile-addresses').click();
  await expect(page.getByTestId(/^address-menu-/).filter({ visible: true })).toHaveCount(1);
  await measure('addresses');
  await byId(page, 'app-bar-back').click();
  await visit('profile-help', 'help-call', 'help');

  // A failure here ends the test, so nested buttons are reported only when no control is too
  // small.
  expect(small, 'controls whose touch area is under 48 × 48').toEqual({});
  expect(nested, 'buttons inside buttons').toEqual({});
});
