import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures';
import type { DemoService } from '../harness/service';
import {
  addable,
  byId,
  byText,
  money,
  openCartWith,
  pickLanguage,
  setServiceTime,
  startAtLunch,
  todayMenu,
} from '../harness/koravi';

// Placing when the answers do not come as they should: Place while the quote is being redone,
// and an order whose answer was lost while it took the last portions.

async function call(
  service: DemoService,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${service.origin}/api/v1/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<Record<string, any>>;
}

async function codeFor(service: DemoService, phone: string): Promise<string> {
  return ((await service.devGet(`codes/latest?target=${phone}`)) as { code: string }).code;
}

/** A customer with a name and a delivery address, made through the service itself. */
async function customerWithAddress(service: DemoService, phone: string): Promise<string> {
  await call(service, 'POST', 'auth/customer/code', undefined, { target: phone });
  const code = await codeFor(service, phone);
  const { token } = await call(service, 'POST', 'auth/customer/verify', undefined, {
    target: phone,
    code,
    device_name: 'Journey',
    language: 'en',
  });
  await call(service, 'PUT', 'customer/profile', token, { name: 'Rina Akter', language: 'en' });
  await call(service, 'POST', 'customer/addresses', token, {
    label: 'home',
    area_id: 1,
    house: 'House 12',
    landmark: 'Near the mosque',
  });
  return token as string;
}

/** Logs in from the checkout's own button with the code the service printed. */
async function logInAtCheckout(page: Page, service: DemoService, phone: string): Promise<void> {
  await byId(page, 'login-first').click();
  await byId(page, 'login-target').fill(phone);
  await byId(page, 'login-send').click();
  await byId(page, 'code-field').fill(await codeFor(service, phone));
  await byId(page, 'code-confirm').click();
  await expect(byText(page, 'Your items')).toBeVisible();
}

const placeRequests = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/customer/orders')) sent.push(r.url());
  });
  return sent;
};

test('Place during a re-quote waits for the new quote and sends the total shown', async ({
  page,
  app,
  service,
}) => {
  const [dish] = (await startAtLunch(app, service, 'en', 3)).dishes;
  const phone = '01711000401';
  const token = await customerWithAddress(service, phone);
  const sent = placeRequests(page);

  await openCartWith(page, dish);
  await logInAtCheckout(page, service, phone);
  const place = byId(page, 'place-order');
  await expect(place).toBeEnabled();

  // The next quote takes a while; Place pressed meanwhile sends nothing.
  await service.dev('faults', {
    method: 'POST',
    path: 'customer/checkout/quote',
    mode: 'delay',
    delay_ms: 2000,
  });
  await byId(page, `plus-${dish.id}`).click();
  await place.click({ force: true });
  const { addresses } = await call(service, 'GET', 'customer/addresses', token);
  const quote = await call(service, 'POST', 'customer/checkout/quote', token, {
    slot: 'lunch',
    items: { [dish.id]: 2 },
    address_id: addresses[0].id,
  });
  await expect(place).toContainText(money(quote.total, 'en'), { timeout: 15_000 });
  expect(sent).toEqual([]);
  await expect(place).toBeEnabled();
  await place.click();

  await expect(byText(page, 'Thank you, your order is placed')).toBeVisible();
  await expect(page.getByText('The total has changed', { exact: false })).toHaveCount(0);
  const { orders } = await call(service, 'GET', 'customer/orders', token);
  expect(orders).toHaveLength(1);
  expect(orders[0].total).toBe(quote.total);
  expect(sent).toHaveLength(1);
});

test('an order whose answer was lost after it took the last portions is shown as placed on reopening', async ({
  page,
  app,
  service,
}) => {
  await setServiceTime(service, '09:00');
  const [dish] = addable((await todayMenu(service)).lunch, 2);
  await service.dev('stock', { menu_item_id: dish.id, remaining: 2 });
  const phone = '01711000402';
  const token = await customerWithAddress(service, phone);

  await pickLanguage(app, 'en');
  await byId(page, `plus-${dish.id}`).click();
  await openCartWith(page, dish);
  await logInAtCheckout(page, service, phone);

  await service.dev('faults', {
    method: 'POST',
    path: 'customer/orders',
    mode: 'drop_after_commit',
    // Every answer is lost until the fault is lifted: Chromium repeats a POST by itself when a
    // kept-alive connection closes without an answer, as often as it likes.
    count: 1000,
  });
  await byId(page, 'place-order').click();
  await expect(byId(page, 'place-offline')).toBeVisible();
  await fetch(`${service.origin}/__dev/faults`, { method: 'DELETE' });
  const { orders } = await call(service, 'GET', 'customer/orders', token);
  expect(orders).toHaveLength(1);

  // Opened again: the quote now says sold out, yet the order the lost answer made is shown.
  await page.reload();
  await expect(byText(page, 'Thank you, your order is placed')).toBeVisible();
  await expect(
    byText(page, `Your order ${orders[0].code} had already reached us, so it was not sent again.`),
  ).toBeVisible();
  const after = await call(service, 'GET', 'customer/orders', token);
  expect(after.orders).toHaveLength(1);
});
