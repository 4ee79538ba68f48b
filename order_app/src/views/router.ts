import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  type ReactNode,
} from 'react';
import { router as expoRouter, type Href } from 'expo-router';
import { holder, useRead } from 'koravi_core';
import { firstPage } from './first_page';

/** Where the app starts. */
export const initialLocationProvider = holder<string>('initialLocationProvider', () => firstPage);

/** The navigation calls the helper makes; expo-router's imperative router in the app. */
export interface Navigator {
  push(href: Href): void;
  replace(href: Href): void;
  navigate(href: Href): void;
  back(): void;
  canGoBack(): boolean;
  dismissAll(): void;
  canDismiss(): boolean;
}

interface Entry {
  extra: unknown;
  /** Null once the opener has had its result. */
  resolve: ((result: unknown) => void) | null;
}

/** The query member that ties a pushed page to its extra object and its opener's promise. */
export const pageKeyParam = '_r';

/** Eight random digits, different for every run of the app. */
function runPrefix(): string {
  return String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/**
 * The app's router: push with a result, push-replacement, go and pop, all by path.
 * An extra object stays in memory beside the page it was pushed with; only a short key
 * travels in the location. Keys start with a prefix of their own run, so after a reload on
 * the web a new page never takes the key of a page still in the browser's history.
 */
export class AppRouter {
  private next = 1;
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly initialLocation: string,
    private readonly nav: Navigator = expoRouter,
    private readonly run: string = runPrefix(),
  ) {}

  /** Opens a page on top; resolves with what that page pops with (undefined on plain back). */
  push<R = unknown>(path: string, extra?: unknown): Promise<R | undefined> {
    const [href, promise] = this.open<R>(path, extra);
    this.nav.push(href);
    return promise;
  }

  /** Replaces the current page by another. */
  pushReplacement<R = unknown>(path: string, extra?: unknown): Promise<R | undefined> {
    const [href, promise] = this.open<R>(path, extra);
    this.nav.replace(href);
    return promise;
  }

  /** Jumps to a location, discarding every pushed page. */
  go(path: string): void {
    if (this.nav.canDismiss()) this.nav.dismissAll();
    this.nav.navigate(path as Href);
  }

  /** Closes the page `key` belongs to, handing `result` to its opener. */
  pop(key: string | undefined, result?: unknown): void {
    if (key) this.settle(key, result);
    if (this.nav.canGoBack()) this.nav.back();
    else this.nav.replace(this.initialLocation as Href);
  }

  extraOf(key: string | undefined): unknown {
    return key ? this.entries.get(key)?.extra : undefined;
  }

  /** The opener gets `result`, once; later calls do nothing. */
  settle(key: string, result?: unknown): void {
    const entry = this.entries.get(key);
    if (!entry?.resolve) return;
    const resolve = entry.resolve;
    entry.resolve = null;
    resolve(result);
  }

  /** The page is gone: an opener still waiting gets undefined, and the extra is dropped. */
  release(key: string): void {
    this.settle(key, undefined);
    this.entries.delete(key);
  }

  get pendingCount(): number {
    return this.entries.size;
  }

  private open<R>(path: string, extra: unknown): [Href, Promise<R | undefined>] {
    const key = `${this.run}${this.next++}`;
    const promise = new Promise<R | undefined>((resolve) => {
      this.entries.set(key, { extra, resolve: resolve as (r: unknown) => void });
    });
    const sep = path.includes('?') ? '&' : '?';
    return [`${path}${sep}${pageKeyParam}=${key}` as Href, promise];
  }
}

export const routerProvider = holder(
  'routerProvider',
  (scope) => new AppRouter(scope.read(initialLocationProvider)),
);

const PageKeyContext = createContext<string | undefined>(undefined);

/**
 * Wraps every page of the root stack: it tells the page's views which push they came from,
 * and when the page goes away without a result, the opener gets undefined.
 */
export function PageFrame({
  pageKey,
  children,
}: {
  pageKey: string | undefined;
  children: ReactNode;
}) {
  const router = useRead(routerProvider);
  useEffect(() => {
    if (!pageKey) return;
    return () => router.release(pageKey);
  }, [router, pageKey]);
  return createElement(PageKeyContext.Provider, { value: pageKey }, children);
}

/** The key param of a route's params, if it was opened through the helper. */
export function pageKeyOf(params: object | undefined): string | undefined {
  const v = (params as Record<string, unknown> | undefined)?.[pageKeyParam];
  return typeof v === 'string' ? v : undefined;
}

export interface PageRouter {
  push<R = unknown>(path: string, extra?: unknown): Promise<R | undefined>;
  pushReplacement<R = unknown>(path: string, extra?: unknown): Promise<R | undefined>;
  go(path: string): void;
  /** Closes this page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
}

/** The router as seen from the page this view is on. */
export function useAppRouter(): PageRouter {
  const router = useRead(routerProvider);
  const key = useContext(PageKeyContext);
  return useMemo(
    () => ({
      push: (path, extra) => router.push(path, extra),
      pushReplacement: (path, extra) => router.pushReplacement(path, extra),
      go: (path) => router.go(path),
      pop: (result) => router.pop(key, result),
    }),
    [router, key],
  );
}

/** The extra object this page was pushed with, if any. */
export function useRouteExtra<T = unknown>(): T | undefined {
  const router = useRead(routerProvider);
  const key = useContext(PageKeyContext);
  return router.extraOf(key) as T | undefined;
}
