/*
 * Runs `SessionStore` against an in-memory secure store and checks both sides of it: the values in
 * the store and the copy held in the object. The fake's `ops` list gives the order of writes and
 * deletions, and a second `SessionStore` on the same fake plays the part of a restart. Values
 * seeded through the fake's constructor do not show up in `ops`, so the lists hold only what the
 * session itself did.
 */
import { FakeSecureStore } from '../platform/fakes';
import { SessionStore } from './session_store';

const fields = (s: SessionStore) => ({
  token: s.token,
  user: s.user,
  app: s.app,
  apiUrl: s.apiUrl,
});

describe('SessionStore', () => {
  it('reads nothing on a fresh installation', async () => {
    const s = new SessionStore(new FakeSecureStore());
    await s.read();
    expect(fields(s)).toEqual({ token: null, user: null, app: null, apiUrl: null });
  });

  it('writes token, user and app in order, and a restart reads them back', async () => {
    const secure = new FakeSecureStore({ api_url: 'https://old.test/api/v1' });
    const s = new SessionStore(secure);
    await s.save('{"id":1}', { token: 'tok', app: 'order' });
    expect(secure.ops).toEqual(['set token', 'set user', 'set app']);
    const again = new SessionStore(secure);
    await again.read();
    expect(fields(again)).toEqual({
      token: 'tok',
      user: '{"id":1}',
      app: 'order',
      apiUrl: 'https://old.test/api/v1',
    });
  });

  it('keeps the stored token and app tag when only the user is saved', async () => {
    const secure = new FakeSecureStore({ token: 'tok', user: '{"id":1}', app: 'order' });
    const s = new SessionStore(secure);
    // `save` without options leaves the memory fields alone, so without this read `s.token` and
    // `s.app` would still be null below.
    await s.read();
    await s.save('{"id":1,"name":"Rahim"}');
    expect(secure.ops).toEqual(['set user']);
    expect(fields(s)).toMatchObject({
      token: 'tok',
      user: '{"id":1,"name":"Rahim"}',
      app: 'order',
    });
    expect(Object.fromEntries(secure.values)).toEqual({
      token: 'tok',
      user: '{"id":1,"name":"Rahim"}',
      app: 'order',
    });
  });

  it('changes the memory copy only after every write has finished', async () => {
    const secure = new FakeSecureStore();
    const s = new SessionStore(secure);
    // Bound before the override, so that token and user still reach the real map and only the
    // third write, app, fails.
    const original = secure.setItem.bind(secure);
    secure.setItem = async (k, v) => {
      if (k === 'app') throw new Error('keystore locked');
      return original(k, v);
    };
    await expect(s.save('{"id":2}', { token: 'tok', app: 'order' })).rejects.toThrow(
      'keystore locked',
    );
    // The fake holds token and user by now; the fields are still null because `save` assigns them
    // after its last `setItem`.
    expect(fields(s)).toEqual({ token: null, user: null, app: null, apiUrl: null });
  });

  it('clears token, user and app but leaves api_url', async () => {
    const secure = new FakeSecureStore({
      token: 't',
      user: 'u',
      app: 'order',
      api_url: 'https://x.test',
    });
    const s = new SessionStore(secure);
    await s.read();
    await s.clear();
    expect(secure.ops).toEqual(['delete token', 'delete user', 'delete app']);
    expect(fields(s)).toEqual({ token: null, user: null, app: null, apiUrl: 'https://x.test' });
    const restart = new SessionStore(secure);
    await restart.read();
    expect(fields(restart)).toEqual({
      token: null,
      user: null,
      app: null,
      apiUrl: 'https://x.test',
    });
  });

  // A line break, non-Latin letters, a leading space and the empty text: `read` turns each into
  // null but takes the user over unchanged.
  it.each(['tok\nX-Evil: 1', 'টোকেন', ' tok', ''])(
    'a stored token %j that cannot go in a header counts as none',
    async (token) => {
      const s = new SessionStore(new FakeSecureStore({ token, user: '{"id":1}' }));
      await s.read();
      expect(s.token).toBeNull();
      expect(s.user).toBe('{"id":1}');
    },
  );

  it('lets store errors reach the caller', async () => {
    const secure = new FakeSecureStore();
    secure.failWith = new Error('unavailable');
    const s = new SessionStore(secure);
    await expect(s.read()).rejects.toThrow('unavailable');
    await expect(s.clear()).rejects.toThrow('unavailable');
  });
});
