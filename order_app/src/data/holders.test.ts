/*
 * Reads the providers from a real Scope and runs the facades through the real client, with only
 * the platform faked. Each test gives a handler that answers every HTTP request, then inspects the
 * requests the platform recorded.
 */
import {
  apiBaseUrlProvider,
  apiResultObserverProvider,
  platformProvider,
  Scope,
  type HttpRequest,
} from 'koravi_core';
import { fakePlatform, httpReply } from 'koravi_core/testing';

import { cartProvider } from '../cart/cart_controller';
import { customerApiProvider } from './customer_api';
import { orderApiProvider } from './order_api';
import { publicApiProvider } from './public_api';

/**
 * The stored cart is there for the cart test, and the observer override passes each result through
 * unchanged.
 */
function scopeWith(handler: (r: HttpRequest) => ReturnType<typeof httpReply>) {
  const platform = fakePlatform({
    http: handler,
    preferences: { cart: '{"date":"D","slots":{}}' },
  });
  const scope = new Scope([
    platformProvider.overrideWith(platform),
    apiBaseUrlProvider.overrideWith('http://service.test/api/v1'),
    apiResultObserverProvider.overrideWith((r) => r),
  ]);
  return { platform, scope };
}

/**
 * Header names are matched without regard to case; an absent header gives undefined.
 */
const header = (r: HttpRequest, name: string) =>
  r.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];

describe('the data holders over the real client', () => {
  it('each facade is made once per scope, over the one client', async () => {
    const { platform, scope } = scopeWith(() => httpReply(200, { support: { phone: '017' } }));
    expect(scope.read(publicApiProvider)).toBe(scope.read(publicApiProvider));
    const res = await scope.read(publicApiProvider).config();
    expect(res.data?.supportPhone).toBe('017');
    expect(platform.http.last?.url).toBe('http://service.test/api/v1/public/config');
    // The cart starts with an empty date and takes the stored 'D' only once its load has finished,
    // hence the wait on _loaded between the two checks.
    expect(scope.read(cartProvider).state.date).toBe('');
    await scope.read(cartProvider)._loaded;
    expect(scope.read(cartProvider).state.date).toBe('D');
  });

  it('customer writes carry a fresh key from the platform; reads and quotes carry none', async () => {
    const { platform, scope } = scopeWith(() => httpReply(200, { addresses: [] }));
    const api = scope.read(customerApiProvider);
    await api.deleteAddress(4);
    await api.deleteAddress(4);
    await api.addresses();
    await scope.read(orderApiProvider).quote('lunch', new Map([[1, 1]]), null);
    // Four requests in call order: two deletes, the address list and the quote. A missing header
    // becomes null.
    const keys = platform.http.requests.map((r) => header(r, 'Idempotency-Key') ?? null);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // Even repeating the same delete must produce a new key.
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys.slice(2)).toEqual([null, null]);
    expect(platform.http.requests[0]!.method).toBe('DELETE');
    expect(platform.http.requests[0]!.body).toBeUndefined();
  });
});
