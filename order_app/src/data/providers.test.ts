/*
 * Checks the query options behind the lists that load afresh on each opening: the defaults they
 * run with, how results and faults come back, and what happens while offline. The providers supply
 * just a key and a load function, and the scope's query client adds the rest, so the tests fetch
 * through that client.
 */
import { onlineManager } from '@tanstack/react-query';
import { queryClientProvider } from './query_client';
import { FakeApi, json, serverError, settle, testApp } from '../testing/fake_api';
import { areasProvider, contentProvider, fullMenuProvider } from './providers';
import { publicApiProvider } from './public_api';

describe('future holders', () => {
  it('load once per opening: dropped when unwatched, never retried or refetched by themselves', () => {
    const { scope } = testApp();
    // As the scope's query client runs them.
    const options = scope.read(queryClientProvider).defaultQueryOptions(areasProvider(scope));
    expect(options).toMatchObject({
      networkMode: 'always',
      gcTime: 0,
      staleTime: Infinity,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: false,
    });
    // The page name has to be part of the key; with a shared key, "terms" could be answered from
    // the entry for "faq".
    expect(contentProvider(scope, 'faq').queryKey).not.toEqual(
      contentProvider(scope, 'terms').queryKey,
    );
  });

  it('answer with a Res, also for a failure, and never throw', async () => {
    const api = new FakeApi()
      .on('GET public/areas', json({ areas: [{ id: 1, name: { en: 'Dhanmondi' } }] }))
      .on('GET public/content/terms', serverError());
    const { scope } = testApp(api);
    const client = scope.read(queryClientProvider);
    const areas = await client.fetchQuery(areasProvider(scope));
    expect(areas.data?.map((a) => a.id)).toEqual([1]);
    const terms = await client.fetchQuery(contentProvider(scope, 'terms'));
    expect(terms.offline).toBe(true);

    // Makes the facade itself throw, which it normally does not. The wrapper around the load turns
    // the rejection into a broken Res; without it fetchQuery would reject.
    jest.spyOn(scope.read(publicApiProvider), 'fullMenu').mockRejectedValue(new Error('bug'));
    const menu = await client.fetchQuery(fullMenuProvider(scope));
    expect(menu.broken).toBe(true);
  });

  it('still ask their facade when the browser says it is offline, so the screen can say so', async () => {
    const api = new FakeApi().on('GET public/areas', () => Promise.reject(new Error('offline')));
    const { scope } = testApp(api);
    // onlineManager is one object shared by the whole module, not by a scope, hence the reset in
    // finally even when a check fails.
    onlineManager.setOnline(false);
    try {
      const options = areasProvider(scope);
      const client = scope.read(queryClientProvider);
      // Not awaited yet, so the state can be looked at first. Under TanStack's default network
      // mode the query would pause while offline, send nothing, and the await further down would
      // hang.
      const areas = client.fetchQuery(options);
      await settle();
      expect(client.getQueryState(options.queryKey)?.fetchStatus).not.toBe('paused');
      expect(api.calls('GET public/areas')).toHaveLength(1);
      expect((await areas).offline).toBe(true);
    } finally {
      onlineManager.setOnline(true);
    }
  });
});
