/*
 * Checks that a signed-in browser can open an order page directly. The order is made over the HTTP
 * API, then the browser logs in by itself with the same phone number, so both sessions belong to
 * one customer. Only after that does the page load the order's address and reload it, while
 * refused responses are collected.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from '../harness/fixtures';
import type { DemoService } from '../harness/service';
import { addable, byId, byText, pickLanguage, setServiceTime, todayMenu } from '../harness/koravi';

const PHONE = '01711234567';

/** Calls the service's API as the customer's own phone would, with `token` when given. */
async function call(
  service: DemoService,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  // A fresh key for each write, so two separate calls never share one.
  if (method !== 'GET') headers['idempotency-key'] = randomUUID();
  const res = await fetch(`${service.origin}/api/v1/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, so an error can quote the reply and an empty body gives `{}` instead of
  // making `JSON.parse` throw.
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/**
 * Gives the latest code for `target`, so it must be called after the code it should return was
 * requested.
 */
async function codeFor(service: DemoService, target: string): Promise<string> {
  return ((await service.devGet(`codes/latest?target=${target}`)) as { code: string }).code;
}

/** A named customer with one lunch order placed, made through the service directly. */
async function customerWithOrder(service: DemoService): Promise<{ id: number; code: string }> {
  await call(service, 'POST', 'auth/customer/code', { target: PHONE });
  const verified = await call(service, 'POST', 'auth/customer/verify', {
    target: PHONE,
    code: await codeFor(service, PHONE),
    device_name: 'Journey',
    language: 'en',
  });
  // The cast checks nothing: without a token in the reply, the calls below would go out with no
  // authorization header.
  const token = verified.token as string;
  await call(service, 'PUT', 'customer/profile', { name: 'Rina Akter', language: 'en' }, token);
  const { areas } = (await service.api('public/areas')) as { areas: { id: number }[] };
  const { address } = (await call(
    service,
    'POST',
    'customer/addresses',
    { label: 'home', area_id: areas[0]!.id, house: 'House 12', landmark: 'Near the mosque' },
    token,
  )) as { address: { id: number } };
  const [dish] = addable((await todayMenu(service)).lunch);
  // The same cart goes into the quote and the order, so the quoted total sent with the order
  // belongs to exactly these items and this address.
  const cart = { slot: 'lunch', items: { [String(dish!.id)]: 1 }, address_id: address.id };
  const quote = await call(service, 'POST', 'customer/checkout/quote', cart, token);
  const placed = (await call(
    service,
    'POST',
    'customer/orders',
    { ...cart, payment: 'cash', total: quote.total },
    token,
  )) as { order: { id: number; code: string } };
  return placed.order;
}

test('a cold start on an order page keeps the session and shows the order', async ({
  page,
  app,
  service,
}) => {
  await setServiceTime(service, '09:00');
  const order = await customerWithOrder(service);

  // Signed in on this browser, through the login page.
  await pickLanguage(app, 'en');
  await app.open('/login');
  await byId(page, 'login-target').fill(PHONE);
  await byId(page, 'login-send').click();
  // The code field shows before the code is fetched, so the lookup is not made ahead of the
  // browser's own request and does not return the code already used over the API.
  await expect(byId(page, 'code-field')).toBeVisible();
  await byId(page, 'code-field').fill(await codeFor(service, PHONE));
  await byId(page, 'code-confirm').click();
  // Done: the login page closes onto the menu.
  await expect(byId(page, 'code-field')).toHaveCount(0);
  // Matches `/menu` and `/menu?slot=lunch`, but not `/menu/5`. Waiting here lets the login finish
  // before the next navigation.
  await expect(page).toHaveURL(/\/menu(\?|$)/);

  // The browser opens the order's address afresh, as after a reload or from a bookmark.
  const refused: string[] = [];
  // Added after the login, so only responses from here on count; it stays attached across the
  // reload below.
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(r.url());
  });
  await app.open(`/order/${order.id}`);
  await expect(byText(page, `Order ${order.code}`)).toBeVisible();
  await expect(byId(page, 'order-status')).toBeVisible();
  await expect(byId(page, 'login-prompt')).toHaveCount(0);

  // Still signed in after another reload, so the stored session was kept.
  await app.reload();
  await expect(byId(page, 'order-status')).toBeVisible();
  // Comparing the list itself, not its length, prints the refused addresses when this fails.
  expect(refused).toEqual([]);
});
