import type { SecureStore } from './types';

// On the web there is no platform keystore. Values are encrypted with AES-GCM under a
// non-extractable key that lives in IndexedDB; only ciphertext reaches localStorage.

/** Where the one AES key is kept. */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  /** Keeps `candidate` unless a key is already kept (another tab may have won); returns the kept key. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

/** Where the ciphertexts are kept (localStorage in the browser). */
export interface ValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSecureStoreOptions {
  keys: KeyStore;
  values: ValueStorage;
  crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  /** Prefix of the value keys in `values`. */
  prefix?: string;
}

const FORMAT = 'v1';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]!);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function webSecureStore(options: WebSecureStoreOptions): SecureStore {
  const { keys, values, crypto } = options;
  const prefix = options.prefix ?? 'kv_secure.';
  const utf8 = new TextEncoder();
  let keyReady: Promise<CryptoKey> | null = null;

  async function loadOrMakeKey(): Promise<CryptoKey> {
    const existing = await keys.load();
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return keys.keep(made as CryptoKey);
  }

  function key(): Promise<CryptoKey> {
    if (!keyReady) {
      keyReady = loadOrMakeKey();
      // A failed attempt is not remembered, so a later call tries again.
      keyReady.catch(() => {
        keyReady = null;
      });
    }
    return keyReady;
  }

  // The entry's name is bound in as additional data, so a ciphertext moved to another
  // name does not decrypt.
  const aad = (name: string) => utf8.encode(prefix + name);

  return {
    async getItem(name) {
      const stored = values.getItem(prefix + name);
      if (stored === null) return null;
      const k = await key();
      try {
        const [format, iv64, data64] = stored.split(':');
        if (format !== FORMAT || !iv64 || !data64) return null;
        const clear = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv64) as BufferSource, additionalData: aad(name) },
          k,
          fromBase64(data64) as BufferSource,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(clear);
      } catch {
        // Damaged, or sealed under a key that is gone: as good as absent.
        return null;
      }
    },
    async setItem(name, value) {
      const k = await key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad(name) },
        k,
        utf8.encode(value) as BufferSource,
      );
      values.setItem(
        prefix + name,
        `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`,
      );
    },
    async deleteItem(name) {
      values.removeItem(prefix + name);
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key in IndexedDB; a CryptoKey is stored as is (structured clone), never exported. */
export function indexedDbKeyStore(dbName = 'kv_secure_store'): KeyStore {
  const STORE = 'keys';
  const ID = 'aes_gcm';
  let db: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!db) {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      db = request(req);
      db.catch(() => {
        db = null;
      });
    }
    return db;
  }

  return {
    async load() {
      const d = await open();
      const found = await request(d.transaction(STORE, 'readonly').objectStore(STORE).get(ID));
      return (found as CryptoKey | undefined) ?? null;
    },
    async keep(candidate) {
      const d = await open();
      // One read-write transaction: tabs racing on the first start agree on one key.
      const store = d.transaction(STORE, 'readwrite').objectStore(STORE);
      const found = (await request(store.get(ID))) as CryptoKey | undefined;
      if (found) return found;
      await request(store.put(candidate, ID));
      return candidate;
    },
  };
}

// Looked up at each use, so building the platform never touches browser-only objects.
const localStorageValues: ValueStorage = {
  getItem: (key) => globalThis.localStorage.getItem(key),
  setItem: (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: (key) => globalThis.localStorage.removeItem(key),
};

export function platformSecureStore(): SecureStore {
  return webSecureStore({
    keys: indexedDbKeyStore(),
    values: localStorageValues,
    crypto: {
      get subtle() {
        return globalThis.crypto.subtle;
      },
      getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
    },
  });
}
