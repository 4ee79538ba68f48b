/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';
import { webSecureStore, type KeyStore, type ValueStorage } from './secure_store.web';

/**
 * Holds the one key in a field, so two stores built over the same instance share it as two page
 * loads would.
 */
class MemoryKeys implements KeyStore {
  key: CryptoKey | null = null;
  keeps = 0;
  /**
   * While set, load rejects with it; setting it back to null lets the next attempt succeed.
   */
  failWith: Error | null = null;
  async load() {
    if (this.failWith) throw this.failWith;
    return this.key;
  }
  async keep(candidate: CryptoKey) {
    this.keeps++;
    // The first candidate wins and later callers get that one back, as the KeyStore contract asks.
    if (!this.key) this.key = candidate;
    return this.key;
  }
}

class MemoryValues implements ValueStorage {
  readonly map = new Map<string, string>();
  getItem(k: string) {
    // The store compares with null strictly, so an absent name must not come back as undefined.
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

function make(keys = new MemoryKeys(), values = new MemoryValues()) {
  const store = webSecureStore({ keys, values, crypto: webcrypto as unknown as Crypto });
  return { store, keys, values };
}

describe('web secure store', () => {
  it('keeps values across a restart and never stores the clear text', async () => {
    const { store, keys, values } = make();
    const token = 'tok-secret-123';
    const user = '{"name":"রহিম উদ্দিন","phone":"01711"}';
    await store.setItem('token', token);
    await store.setItem('user', user);
    for (const stored of values.map.values()) {
      expect(stored).not.toContain('secret');
      expect(stored).not.toContain('01711');
      // Base64 alone would hide the word, so the ciphertext part is decoded first; latin1 maps
      // each byte to one character and loses none.
      expect(Buffer.from(stored.split(':')[2]!, 'base64').toString('latin1')).not.toContain(
        'secret',
      );
    }
    // A new store has no remembered key promise, so it has to load the kept key again.
    const restarted = make(keys, values).store;
    expect(await restarted.getItem('token')).toBe(token);
    expect(await restarted.getItem('user')).toBe(user);
    expect(await restarted.getItem('app')).toBeNull();
  });

  it('uses a fresh 12-byte IV for every write', async () => {
    const { store, values } = make();
    await store.setItem('token', 'same');
    const first = values.map.get('kv_secure.token')!;
    await store.setItem('token', 'same');
    const second = values.map.get('kv_secure.token')!;
    // Name, value and key are the same for both writes, so only a new IV can make the entries
    // differ.
    expect(second).not.toBe(first);
    expect(Buffer.from(first.split(':')[1]!, 'base64')).toHaveLength(12);
  });

  it('keeps one non-extractable key, made once even for racing first calls', async () => {
    const { store, keys } = make();
    // Both writes start before a key exists and wait on one shared promise. The read finds no
    // entry and returns before it asks for a key.
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), store.getItem('c')]);
    expect(keys.keeps).toBe(1);
    expect(keys.key!.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', keys.key!)).rejects.toThrow();
    expect(await store.getItem('b')).toBe('2');
  });

  it('treats tampered, moved or orphaned ciphertext as absent', async () => {
    const { store, keys, values } = make();
    await store.setItem('token', 'tok');
    await store.setItem('user', 'u');
    const sealed = values.map.get('kv_secure.token')!;
    const [v, iv, data] = sealed.split(':');
    const flipped = Buffer.from(data!, 'base64');
    // One changed bit is enough for the AES-GCM tag check to fail.
    flipped[0] ^= 1;
    values.map.set('kv_secure.token', `${v}:${iv}:${flipped.toString('base64')}`);
    expect(await store.getItem('token')).toBeNull();
    // This ciphertext is intact, but it was sealed with the name "user" as additional data, so it
    // does not open under "app".
    values.map.set('kv_secure.app', values.map.get('kv_secure.user')!);
    expect(await store.getItem('app')).toBeNull();
    // Without colons the whole text is taken as the format, which is not "v1", so nothing is
    // decrypted.
    values.map.set('kv_secure.token', 'garbage');
    expect(await store.getItem('token')).toBeNull();
    // An empty key store makes the new store generate another key, under which the old ciphertext
    // does not open.
    const lostKey = make(new MemoryKeys(), values).store;
    expect(await lostKey.getItem('user')).toBeNull();
    expect(keys.key).not.toBeNull();
  });

  it('deletes values and passes key store failures to the caller', async () => {
    const { store, values } = make();
    await store.setItem('token', 'tok');
    await store.deleteItem('token');
    expect(values.map.size).toBe(0);
    expect(await store.getItem('token')).toBeNull();
    const broken = new MemoryKeys();
    broken.failWith = new Error('IndexedDB blocked');
    const failing = make(broken).store;
    await expect(failing.setItem('token', 'x')).rejects.toThrow('IndexedDB blocked');
    // The same store instance is used again: the failed key attempt was forgotten, so this write
    // loads afresh.
    broken.failWith = null;
    await failing.setItem('token', 'x');
    expect(await failing.getItem('token')).toBe('x');
  });
});
