import {
  ApiResults,
  Controller,
  apiClientProvider,
  apiResultObserverProvider,
  compareVersions,
  deviceName,
  deviceNameProvider,
  holder,
  localeControllerProvider,
  platformProvider,
  sessionStoreProvider,
  toLatinDigits,
  type ApiResult,
  type Override,
  type Scope,
} from 'koravi_core';
import { cartProvider } from '../cart/cart_controller';
import { appConfigProvider } from '../data/config_controller';
import { Customer } from '../data/customer';
import { customerApiProvider } from '../data/customer_api';
import { isObject, JsonShapeError, reqObj } from '../data/json';
import { publicApiProvider } from '../data/public_api';
import type { Res } from '../data/res';

export class CustomerLoggedOut {
  readonly kind = 'loggedOut' as const;
  readonly customer = null;
  /** `start` is still finding out whether a stored session comes back. */
  constructor(readonly restoring = false) {}
}

export class CustomerNeedsName {
  readonly kind = 'needsName' as const;
  constructor(readonly customer: Customer) {}
}

export class CustomerReady {
  readonly kind = 'ready' as const;
  constructor(readonly customer: Customer) {}
}

export class CustomerUpdateRequired {
  readonly kind = 'updateRequired' as const;
  readonly customer = null;
  constructor(readonly downloadUrl: string | null) {}
}

export type CustomerAuthState =
  CustomerLoggedOut | CustomerNeedsName | CustomerReady | CustomerUpdateRequired;

/** The id of the signed-in customer, none while logged out or behind the update gate. */
export function customerIdOf(state: CustomerAuthState): number | null {
  return state.customer ? state.customer.id : null;
}

/** The app's own version, compared with the service's minimum. */
export const appVersionProvider = holder<string>('appVersionProvider', () => '1.0.0');

const LOGOUT_WAIT_MS = 2000;

/**
 * The kinds of answer the controller takes: the configuration's version check, and those that
 * set the customer record. A later request of a kind outdates the earlier ones.
 */
type AnswerKind = 'version' | 'restore' | 'me' | 'profile' | 'email';

/** Taken when a request goes out: the session it was sent in and its place among its kind. */
interface Ticket {
  readonly kind: AnswerKind;
  readonly n: number;
  readonly token: string | null;
}

/** Owns the customer's session: restore, login, refresh, logout, and the update gate. */
export class CustomerAuthController extends Controller<CustomerAuthState> {
  customer: Customer | null = null;
  updateRequired = false;
  downloadUrl: string | null = null;
  private started: Promise<void> | null = null;
  private restoring = false;
  private readonly sent: Record<AnswerKind, number> = {
    version: 0,
    restore: 0,
    me: 0,
    profile: 0,
    email: 0,
  };
  /** Session store writes, one after the other in the order they were decided. */
  private writes: Promise<void> = Promise.resolve();
  private wantedLanguage: string | null = null;
  private languageSync: Promise<void> | null = null;

  constructor(private readonly scope: Scope) {
    super(new CustomerLoggedOut());
  }

  private get api() {
    return this.scope.read(apiClientProvider);
  }

  private get session() {
    return this.scope.read(sessionStoreProvider);
  }

  private _publish(): void {
    if (this.updateRequired) this.setState(new CustomerUpdateRequired(this.downloadUrl));
    else if (!this.customer) this.setState(new CustomerLoggedOut(this.restoring));
    else if (this.customer.hasName) this.setState(new CustomerReady(this.customer));
    else this.setState(new CustomerNeedsName(this.customer));
  }

  private _ticket(kind: AnswerKind): Ticket {
    return { kind, n: ++this.sent[kind], token: this.api.token };
  }

  /** No later request of the ticket's kind has gone out. */
  private _latest(ticket: Ticket): boolean {
    return ticket.n === this.sent[ticket.kind];
  }

  /**
   * The one rule for answers that set the customer record: it counts only while the session
   * it was sent in is still the current one and no later request of its kind has gone out.
   */
  private _current(ticket: Ticket): boolean {
    return ticket.token === this.api.token && this._latest(ticket);
  }

  private _store(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write, write);
    this.writes = next.catch(() => undefined);
    return next;
  }

  /** Restores the session and checks the version, once: a later call waits for the first. */
  start(): Promise<void> {
    this.started ??= this._start();
    return this.started;
  }

  private async _start(): Promise<void> {
    const session = this.session;
    const ticket = this._ticket('restore');
    this.restoring = true;
    this._publish();
    let readable = true;
    try {
      await session.read();
    } catch {
      // A key store that cannot be read (locked, or reset by the system) does not stop the app:
      // it starts signed out, the store kept as it is, and the version is still checked. The app
      // keeps no log, and the error's message may quote what the store holds.
      readable = false;
    }
    // A login while the store was being read is newer than what the store holds.
    if (readable && this._current(ticket)) {
      this.api.token = session.token ?? null;
      if (session.token != null && session.user != null) {
        try {
          const json: unknown = JSON.parse(session.user);
          if (!isObject(json)) throw new JsonShapeError('stored user is not an object');
          this._take(Customer.fromJson(json));
        } catch {
          // Unreadable stored user: the refresh below may still restore it with the token.
        }
      }
    }
    const version = this.checkVersion();
    const me = this.refreshMe();
    try {
      // With a token but no readable record, the session is restored once the service answers.
      if (this.customer == null) await me;
    } finally {
      this.restoring = false;
      this._publish();
    }
    await Promise.all([version, me]);
  }

  /** True once the service's configuration came back (and was taken, unless outdated). */
  async checkVersion(): Promise<boolean> {
    // The configuration is the same for everybody, so only a later check outdates this one.
    const ticket = this._ticket('version');
    const res = await this.scope.read(publicApiProvider).config();
    const config = res.data;
    if (config == null) return false;
    if (!this._latest(ticket)) return true;
    this.scope.read(appConfigProvider).set(config);
    const version = this.scope.read(appVersionProvider);
    this.updateRequired = compareVersions(version, config.minVersion) < 0;
    this.downloadUrl = config.orderDownloadUrl ?? null;
    this._publish();
    return true;
  }

  cleanTarget(text: string): string {
    return toLatinDigits(text).replace(/\s/g, '');
  }

  sendCode(target: string): Promise<ApiResult> {
    return this.api.send('POST', 'auth/customer/code', {
      body: { target: this.cleanTarget(target) },
    });
  }

  async verify(target: string, code: string): Promise<ApiResult> {
    const api = this.api;
    const body = {
      target: this.cleanTarget(target),
      code: this.cleanTarget(code),
      device_name: await this._deviceName(),
      language: this.scope.read(localeControllerProvider).state,
    };
    const result = await api.send('POST', 'auth/customer/verify', { body });
    if (result.kind !== 'ok') return result;
    try {
      const token = result.data['token'];
      if (typeof token !== 'string') throw new JsonShapeError('no token');
      const customer = Customer.fromJson(reqObj(result.data, 'customer'));
      api.token = token;
      await this._store(() => this.session.save(customer.toJsonString(), { token, app: 'order' }));
      this._take(customer);
      return result;
    } catch {
      api.token = null;
      return ApiResults.retry('unexpected login response');
    }
  }

  private async _deviceName(): Promise<string> {
    const given = this.scope.read(deviceNameProvider);
    if (given != null) return given;
    return deviceName(this.scope.read(platformProvider).device);
  }

  async refreshMe(): Promise<void> {
    const api = this.api;
    if (api.token == null) return;
    const ticket = this._ticket('me');
    const result = await api.get('auth/customer/me');
    if (result.kind !== 'ok' || !this._current(ticket)) return;
    let customer: Customer;
    try {
      customer = Customer.fromJson(reqObj(result.data, 'customer'));
    } catch {
      return;
    }
    await this.setCustomer(customer);
  }

  /** Makes `customer` the record of this session; any /me still on its way is older than it. */
  private _take(customer: Customer): void {
    this.sent.me++;
    this.customer = customer;
    this._publish();
  }

  async setCustomer(customer: Customer): Promise<void> {
    this._take(customer);
    await this._store(() => this.session.save(customer.toJsonString()));
  }

  /**
   * Sends a change whose answer is the customer's record, and takes that record only if it
   * is still current when it arrives. The answer goes back to the caller either way.
   */
  async save(
    kind: 'profile' | 'email',
    request: () => Promise<Res<Customer>>,
  ): Promise<Res<Customer>> {
    const ticket = this._ticket(kind);
    const res = await request();
    if (res.data && this._current(ticket)) await this.setCustomer(res.data);
    return res;
  }

  /**
   * Tells the service the language the app now speaks. One change is sent at a time, and
   * when it is answered the latest choice is sent if it differs, so the last choice wins.
   */
  saveLanguage(code: string): Promise<void> {
    this.wantedLanguage = code;
    this.languageSync ??= this._syncLanguage().finally(() => (this.languageSync = null));
    return this.languageSync;
  }

  private async _syncLanguage(): Promise<void> {
    for (;;) {
      const current = this.customer;
      const code = this.wantedLanguage;
      if (code == null || !current?.hasName || current.language === code) return;
      const res = await this.save('profile', () =>
        this.scope.read(customerApiProvider).saveProfile(current.name!, code),
      );
      // Again only for a newer choice made meanwhile; a failure waits for the next choice.
      if (!res.data || this.wantedLanguage === code) return;
    }
  }

  async logout(): Promise<void> {
    const api = this.api;
    if (api.token != null) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cap = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, LOGOUT_WAIT_MS);
      });
      // Offline, the local session still ends after at most two seconds.
      await Promise.race([api.send('POST', 'auth/logout').then(() => undefined), cap]);
      clearTimeout(timer);
    }
    await this.scope.read(cartProvider).clearAll();
    await this._forget();
  }

  async _forget(): Promise<void> {
    this.api.token = null;
    this.customer = null;
    this._publish();
    await this._store(() => this.session.clear());
  }

  /**
   * The API client's result observer: a dead or foreign token ends the session, but only the
   * token that is current now. An answer for an older token, or for none, ends nothing.
   */
  observe(result: ApiResult, token: string | null): ApiResult {
    const refusal =
      result.kind === 'unauthorized' || (result.kind === 'refused' && result.code === 'wrong_app');
    if (refusal && token != null && token === this.api.token) {
      void this._forget().catch(() => undefined);
    }
    return result;
  }
}

export const customerAuthProvider = holder(
  'customerAuthProvider',
  (scope) => new CustomerAuthController(scope),
);

/** Installed at start: the API client reports every result to the session controller. */
export const authOverrides: Override[] = [
  apiResultObserverProvider.overrideWithCreate(
    (scope: Scope) => (result: ApiResult, token: string | null) =>
      scope.read(customerAuthProvider).observe(result, token),
  ),
];
