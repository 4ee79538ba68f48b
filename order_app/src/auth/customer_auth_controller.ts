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
import { isObject, JsonShapeError, reqObj } from '../data/json';
import { publicApiProvider } from '../data/public_api';

export class CustomerLoggedOut {
  readonly kind = 'loggedOut' as const;
  readonly customer = null;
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

/** Owns the customer's session: restore, login, refresh, logout, and the update gate. */
export class CustomerAuthController extends Controller<CustomerAuthState> {
  customer: Customer | null = null;
  updateRequired = false;
  downloadUrl: string | null = null;
  private started: Promise<void> | null = null;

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
    else if (!this.customer) this.setState(new CustomerLoggedOut());
    else if (this.customer.hasName) this.setState(new CustomerReady(this.customer));
    else this.setState(new CustomerNeedsName(this.customer));
  }

  /** Restores the session and checks the version, once: a later call waits for the first. */
  start(): Promise<void> {
    this.started ??= this._start();
    return this.started;
  }

  private async _start(): Promise<void> {
    const session = this.session;
    await session.read();
    this.api.token = session.token ?? null;
    if (session.token != null && session.user != null) {
      try {
        const json: unknown = JSON.parse(session.user);
        if (!isObject(json)) throw new JsonShapeError('stored user is not an object');
        this.customer = Customer.fromJson(json);
        this._publish();
      } catch {
        // Unreadable stored user: the refresh below may still restore it with the token.
      }
    }
    await Promise.all([this.checkVersion(), this.refreshMe()]);
  }

  async checkVersion(): Promise<void> {
    const res = await this.scope.read(publicApiProvider).config();
    const config = res.data;
    if (config == null) return;
    this.scope.read(appConfigProvider).set(config);
    const version = this.scope.read(appVersionProvider);
    this.updateRequired = compareVersions(version, config.minVersion) < 0;
    this.downloadUrl = config.orderDownloadUrl ?? null;
    this._publish();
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
      await this.session.save(customer.toJsonString(), { token, app: 'order' });
      this.customer = customer;
      this._publish();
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
    const result = await api.get('auth/customer/me');
    if (result.kind !== 'ok') return;
    let customer: Customer;
    try {
      customer = Customer.fromJson(reqObj(result.data, 'customer'));
    } catch {
      return;
    }
    await this.setCustomer(customer);
  }

  async setCustomer(customer: Customer): Promise<void> {
    this.customer = customer;
    await this.session.save(customer.toJsonString());
    this._publish();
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
    await this.session.clear();
  }

  /** The API client's result observer: a dead or foreign token ends the session. */
  observe(result: ApiResult): ApiResult {
    if (
      result.kind === 'unauthorized' ||
      (result.kind === 'refused' && result.code === 'wrong_app')
    ) {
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
    (scope: Scope) => (result: ApiResult) => scope.read(customerAuthProvider).observe(result),
  ),
];
