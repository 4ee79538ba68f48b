import { expect, test } from '../harness/fixtures';
import {
  addFirstAddress,
  byId,
  byText,
  logInAtCheckout,
  openCartWith,
  startAtLunch,
} from '../harness/koravi';

// Mobile money as a customer types it: a transaction ID copied with a blank and a dash goes
// through; one the service refuses shows the service's own words under the field, in the
// customer's language, and the field's error goes as soon as it is typed in.
test('bKash and Nagad: a pasted ID is cleaned and placed; a refused one is named under its field in both languages', async ({
  page,
  app,
  service,
}) => {
  const [dish] = (await startAtLunch(app, service, 'en', 3)).dishes;
  await openCartWith(page, dish);
  await logInAtCheckout(page, service, '01711 765 434', 'Karim Uddin');
  await addFirstAddress(page, 'House 3, Road 8', 'Opposite the pharmacy');

  await byId(page, 'pay-bkash').click();
  await byId(page, 'trx-field').fill('8n4k 2X9-771');
  await expect(byId(page, 'trx-field')).toHaveValue('8N4K2X9771');
  await byId(page, 'payer-field').fill('01711 765 434');
  await byId(page, 'place-order').click();
  await expect(byText(page, 'Thank you, your order is placed')).toBeVisible();

  // The same ID again, by Nagad, in Bengali: the service's words under the fields it refused.
  await page.evaluate(() => window.localStorage.setItem('locale', 'bn'));
  await app.open('/menu');
  await openCartWith(page, dish);
  await byId(page, 'pay-nagad').click();
  await byId(page, 'trx-field').fill('8N4K 2X9');
  await byId(page, 'payer-field').fill('0171');
  await byId(page, 'place-order').click();
  await expect(byId(page, 'trx-error')).toHaveText('পেমেন্টের মেসেজে পাওয়া ট্রানজেকশন আইডি লিখুন।');
  await expect(byId(page, 'payer-error')).toHaveText('০১ দিয়ে শুরু ১১ সংখ্যার মোবাইল নম্বর লিখুন।');
  await expect(byId(page, 'place-message')).toHaveText('চিহ্নিত ঘরগুলো একবার দেখে নিন।');
  await byId(page, 'trx-field').fill('8N4K 2X9-772');
  await expect(byId(page, 'trx-error')).toHaveCount(0);
  await byId(page, 'payer-field').fill('01711 765 434');
  await expect(byId(page, 'payer-error')).toHaveCount(0);
  await expect(byId(page, 'place-message')).toHaveCount(0);
  await byId(page, 'place-order').click();
  await expect(page).toHaveURL(/\/placed/);
});
