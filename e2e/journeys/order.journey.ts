import { expect, test } from '../harness/fixtures';
import {
  addFirstAddress,
  byId,
  byText,
  logInAtCheckout,
  money,
  openCartWith,
  startAtLunch,
} from '../harness/koravi';

// The whole road of one order in English: the cart, logging in from the checkout with the code
// the service printed, a first delivery address, placing, and following the order.
test('a new customer logs in at the checkout, adds an address, places the order and tracks it', async ({
  page,
  app,
  service,
}) => {
  const [dish] = (await startAtLunch(app, service, 'en', 2)).dishes;
  expect(dish, 'the demo menu has a lunch dish').toBeDefined();

  await byId(page, `plus-${dish.id}`).click();
  await openCartWith(page, dish);

  await logInAtCheckout(page, service, '01711 234 567', 'Rina Akter');

  // Back on the checkout, signed in, without an address yet: the place button waits for one.
  await addFirstAddress(page, 'House 12, Flat 3B', 'Near the mosque');
  const place = byId(page, 'place-order');
  await expect(place).toBeEnabled();
  await expect(place).toContainText('Place order');
  await place.click();

  await expect(byText(page, 'Thank you, your order is placed')).toBeVisible();
  await byText(page, 'Track order').click();
  await expect(page).toHaveURL(/\/order\/\d+/);
  await expect(byText(page, 'Placed').first()).toBeVisible();
  await expect(byText(page, `${dish.name.en} × 2`)).toBeVisible();
  await expect(byText(page, money(2 * dish.price, 'en')).first()).toBeVisible();

  // The cart of the slot is empty once the order is in.
  await page.goto(page.url().replace(/\/order\/.*$/, '/menu'));
  await expect(byId(page, `item-${dish.id}`)).toBeVisible();
  await expect(byId(page, 'cart-bar')).toHaveCount(0);
});
