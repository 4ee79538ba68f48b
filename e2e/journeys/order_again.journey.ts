import { expect, test } from '../harness/fixtures';
import {
  byId,
  byText,
  money,
  placeAsNewCustomer,
  setServiceTime,
  startAtLunch,
  storedCartLines,
  tabStaysInDialog,
} from '../harness/koravi';

// A delivered order is put into today's cart again in one tap, and the checkout prices it
// afresh: the app only carries the dishes and their quantities.
test('a delivered order is ordered again and reaches the checkout with its lines and a fresh quote', async ({
  page,
  app,
  service,
}) => {
  // Enough portions for the order and for ordering it again.
  const {
    dishes: [first, second],
  } = await startAtLunch(app, service, 'en', 4);
  expect(second, 'the demo menu has two lunch dishes').toBeDefined();

  await byId(page, `plus-${first.id}`).click();
  await byId(page, `plus-${first.id}`).click();
  await byId(page, `plus-${second.id}`).click();
  const id = await placeAsNewCustomer(page, service, '01711 765 432', 'Salma Khatun');
  await expect(byText(page, 'Thank you, your order is placed')).toBeVisible();
  expect(await storedCartLines(page, 'lunch')).toEqual({});

  // The kitchen delivers before the customer opens the order.
  await service.dev(`orders/${id}/status`, { status: 'delivered' });
  await byText(page, 'Track order').click();
  await expect(page).toHaveURL(new RegExp(`/order/${id}`));
  await expect(byText(page, 'Delivered').first()).toBeVisible();
  await byId(page, `order-again-${id}`).click();

  await expect(page).toHaveURL(/\/menu/);
  await expect(byText(page, 'The dishes are in your cart.')).toBeVisible();
  // The snack bar sits above the cart bar, on a wide phone and on a narrow one.
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 915 });
    await expect
      .poll(async () => {
        const snack = await byId(page, 'snack-bar').boundingBox();
        const bar = await byId(page, 'cart-bar').boundingBox();
        return snack !== null && bar !== null && snack.y + snack.height <= bar.y;
      }, `the snack bar clears the cart bar at ${width} px`)
      .toBe(true);
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(byId(page, `qty-${first.id}`)).toHaveText('2');
  await expect(byId(page, `qty-${second.id}`)).toHaveText('1');
  expect(await storedCartLines(page, 'lunch')).toEqual({ [first.id]: 2, [second.id]: 1 });

  const quote = page.waitForResponse(
    (r) => r.url().endsWith('/customer/checkout/quote') && r.request().method() === 'POST',
  );
  await byId(page, 'cart-bar').click();
  const answer = (await (await quote).json()) as {
    lines: { menu_item_id: number; quantity: number }[];
    total: number;
  };
  expect(answer.lines.map((l) => [l.menu_item_id, l.quantity])).toEqual([
    [first.id, 2],
    [second.id, 1],
  ]);
  await expect(byId(page, `line-${first.id}`)).toBeVisible();
  await expect(byId(page, `line-${second.id}`)).toBeVisible();
  await expect(byId(page, 'summary-total')).toContainText(money(answer.total, 'en'));
  await expect(byId(page, 'place-order')).toBeEnabled();
});

test('a cut-off passed while the page was open counts at the tap; the meal choice is a modal dialog', async ({
  page,
  app,
  service,
}) => {
  const [dish] = (await startAtLunch(app, service, 'en', 2)).dishes;
  await byId(page, `plus-${dish.id}`).click();
  const id = await placeAsNewCustomer(page, service, '01711 765 433', 'Rina Akter');
  await service.dev(`orders/${id}/status`, { status: 'delivered' });

  // Lunch closes at 12:30 on the service's clock; the menu the app holds came at 09:00, open.
  await setServiceTime(service, '12:31');
  await byText(page, 'Track order').click();
  await expect(byText(page, 'Delivered').first()).toBeVisible();
  const again = byId(page, `order-again-${id}`);
  await again.click();
  const dialog = page.getByRole('dialog', { name: 'Which meal should they go to?' });
  await expect(dialog).toBeVisible();
  await expect(byText(page, 'Lunch orders have closed for today.')).toBeVisible();
  await expect(byId(page, 'order-again-to-lunch')).toHaveCount(0);
  // The focus is inside, and Tab moves it over the dialog's own controls, not the page beneath.
  await expect(dialog.locator(':focus')).toHaveCount(1);
  await tabStaysInDialog(page, 2);
  // Escape is "Not now": nothing is added and the focus is back on the button.
  await page.keyboard.press('Escape');
  await expect(byId(page, 'order-again-dialog')).toHaveCount(0);
  await expect(again).toBeFocused();
  expect(await storedCartLines(page, 'lunch')).toEqual({});
});
