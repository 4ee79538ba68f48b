import { isHeaderValue } from '../api/api_client';
import type { SecureStore } from '../platform/types';

const TOKEN = 'token';
const USER = 'user';
const APP = 'app';
const API_URL = 'api_url';

/**
 * The signed-in session in the secure store, with a memory copy that is valid after
 * `read()`. Store errors reach the caller.
 */
export class SessionStore {
  token: string | null = null;
  /** The customer record as JSON text. */
  user: string | null = null;
  /** Tag of the app that opened the session. */
  app: string | null = null;
  /** Read only; never written by this app. */
  apiUrl: string | null = null;

  constructor(private readonly store: SecureStore) {}

  async read(): Promise<void> {
    const token = await this.store.getItem(TOKEN);
    const user = await this.store.getItem(USER);
    const app = await this.store.getItem(APP);
    const apiUrl = await this.store.getItem(API_URL);
    // A token that cannot go in a header would fail every request: it counts as none.
    this.token = token !== null && isHeaderValue(token) ? token : null;
    this.user = user;
    this.app = app;
    this.apiUrl = apiUrl;
  }

  /** A token or app tag that is not given stays as it was, in the store and here. */
  async save(
    user: string,
    options: { token?: string | null; app?: string | null } = {},
  ): Promise<void> {
    const { token, app } = options;
    if (token != null) await this.store.setItem(TOKEN, token);
    await this.store.setItem(USER, user);
    if (app != null) await this.store.setItem(APP, app);
    if (token != null) this.token = token;
    this.user = user;
    if (app != null) this.app = app;
  }

  /** Ends the session; "api_url" stays. */
  async clear(): Promise<void> {
    await this.store.deleteItem(TOKEN);
    await this.store.deleteItem(USER);
    await this.store.deleteItem(APP);
    this.app = null;
    this.user = null;
    this.token = null;
  }
}
