import { apiClientProvider, holder, JsonText, type ApiClient, type JsonObject } from 'koravi_core';

import { OrderPage, parseOrderMember, type Order } from './order';
import { itemsText, Quote, type OrderDraft } from './quote';
import { Res } from './res';

/** The checkout and order endpoints. */
export class OrderApi {
  constructor(private readonly client: ApiClient) {}

  /** Item id to quantity as a JSON object: ids in decimal text, in the map's order. */
  _items(lines: ReadonlyMap<number | string, number>): JsonText {
    return new JsonText(itemsText(lines));
  }

  /** Prices the slot's cart; "address_id" only when an address is chosen. No idempotency key. */
  async quote(
    slot: string,
    lines: ReadonlyMap<number, number>,
    addressId: number | null,
  ): Promise<Res<Quote>> {
    // Written out so that the items keep the cart's order.
    const address = addressId !== null ? `,"address_id":${JSON.stringify(addressId)}` : '';
    const body = new JsonText(
      `{"slot":${JSON.stringify(slot)},"items":${this._items(lines).text}${address}}`,
    );
    const result = await this.client.send('POST', 'customer/checkout/quote', { body });
    return Res.from(result, Quote.fromJson);
  }

  /**
   * Places the order (a draft, or a body already sent once); a replayed answer carries no order
   * but the earlier order's id.
   */
  async place(draft: OrderDraft | JsonText, idempotencyKey: string): Promise<Res<Order>> {
    const result = await this.client.send('POST', 'customer/orders', {
      body: draft instanceof JsonText ? draft : draft.toJson(),
      idempotencyKey,
    });
    return Res.from(result, parseOrderMember);
  }

  async get(id: number): Promise<Res<Order>> {
    return Res.from(await this.client.get(`customer/orders/${id}`), parseOrderMember);
  }

  /** The first page goes without a query. */
  async list(page = 1): Promise<Res<OrderPage>> {
    const result =
      page >= 2
        ? await this.client.get('customer/orders', { query: { page: String(page) } })
        : await this.client.get('customer/orders');
    return Res.from(result, OrderPage.fromJson);
  }

  async cancel(id: number, reason: string, idempotencyKey: string): Promise<Res<Order>> {
    const trimmed = reason.trim();
    const body: JsonObject = trimmed === '' ? {} : { reason: trimmed };
    const result = await this.client.send('POST', `customer/orders/${id}/cancel`, {
      body,
      idempotencyKey,
    });
    return Res.from(result, parseOrderMember);
  }

  /** Reports a problem with one photo, as a multipart form. */
  async complaint(
    id: number,
    message: string,
    photo: Uint8Array,
    reason: string,
  ): Promise<Res<Order>> {
    const fields: Record<string, string> = { reason };
    const text = message.trim();
    if (text !== '') fields.message = text;
    const result = await this.client.sendMultipart(`customer/orders/${id}/complaint`, fields, [
      { field: 'photo', filename: 'photo.jpg', contentType: 'image/jpeg', bytes: photo },
    ]);
    return Res.from(result, parseOrderMember);
  }
}

export const orderApiProvider = holder(
  'orderApiProvider',
  (scope) => new OrderApi(scope.read(apiClientProvider)),
);
