/*
 * Sends the signed-in customer's requests and turns each answer into a Res of a record, a list or
 * a boolean. Writes go through _write, which adds the idempotency key; the address list is fetched
 * directly, without one. Res.from gets the raw result and a reader, and a reader that throws gives
 * a broken answer, so a badly shaped body does not reach the caller as an exception.
 */
import {
  apiClientProvider,
  holder,
  platformProvider,
  toLatinDigits,
  type ApiClient,
  type JsonObject,
  type UuidSource,
} from 'koravi_core';

import { Address, parseAddresses } from './address';
import { Customer } from './customer';
import { reqObj } from './json';
import { Res } from './res';

function customerOf(json: JsonObject): Customer {
  return Customer.fromJson(reqObj(json, 'customer'));
}

function addressOf(json: JsonObject): Address {
  return Address.fromJson(reqObj(json, 'address'));
}

/** The signed-in customer's own data: profile, addresses, e-mail, account deletion. */
export class CustomerApi {
  constructor(
    private readonly client: ApiClient,
    private readonly uuid: UuidSource,
  ) {}

  /** Every write carries its own fresh idempotency key: two taps are two keys. */
  private _write(method: string, path: string, body?: JsonObject) {
    return this.client.send(method, path, { body, idempotencyKey: this.uuid.v4() });
  }

  async saveProfile(name: string, language: string): Promise<Res<Customer>> {
    return Res.from(await this._write('PUT', 'customer/profile', { name, language }), customerOf);
  }

  async addresses(): Promise<Res<Address[]>> {
    return Res.from(await this.client.get('customer/addresses'), parseAddresses);
  }

  /** With an id the address is changed, without one it is added. */
  async saveAddress(id: number | null, body: JsonObject): Promise<Res<Address>> {
    // Compared with null, not by truthiness, so an id of 0 would still change an address rather
    // than add one.
    const result =
      id === null
        ? await this._write('POST', 'customer/addresses', body)
        : await this._write('PUT', `customer/addresses/${id}`, body);
    return Res.from(result, addressOf);
  }

  async deleteAddress(id: number): Promise<Res<Address[]>> {
    // The answer is read as an address list, and parseAddresses takes an absent "addresses" for an
    // empty list, not for a broken answer.
    return Res.from(await this._write('DELETE', `customer/addresses/${id}`), parseAddresses);
  }

  async makeDefault(id: number): Promise<Res<Address[]>> {
    return Res.from(await this._write('PUT', `customer/addresses/${id}/default`), parseAddresses);
  }

  async addEmail(email: string): Promise<Res<Customer>> {
    return Res.from(await this._write('POST', 'customer/email', { email }), customerOf);
  }

  async removeEmail(): Promise<Res<Customer>> {
    return Res.from(await this._write('DELETE', 'customer/email'), customerOf);
  }

  async verifyEmail(code: string): Promise<Res<Customer>> {
    // The code may be typed in Bengali digits: '১২ ৩৪৫৬ ' goes out as '12 3456', since trim leaves
    // the inner blank.
    const body = { code: toLatinDigits(code).trim() };
    return Res.from(await this._write('POST', 'customer/email/verify', body), customerOf);
  }

  async requestDeletion(): Promise<Res<boolean>> {
    // The body is not looked at: a success of any shape gives true.
    return Res.from(await this._write('POST', 'customer/delete-request'), () => true);
  }
}

export const customerApiProvider = holder(
  'customerApiProvider',
  (scope) => new CustomerApi(scope.read(apiClientProvider), scope.read(platformProvider).uuid),
);
