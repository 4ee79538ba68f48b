// Set-up for the help and policy view tests: the app scope over fake HTTP through the real
// API client, a router that records pushes, and the language set.
import type { ReactElement } from 'react';
import { screen, waitFor } from '@testing-library/react-native';
import { localeControllerProvider } from 'koravi_core';
import { FakeApi, json, testApp, type TestApp } from '../../testing/fake_api';
import { AppRouter, routerProvider } from '../../views/router';
import { FakeNavigator, renderIn } from '../menu/menu_test_kit';

type Json = Record<string, unknown>;

export interface HelpKit extends TestApp {
  nav: FakeNavigator;
  /** Paths pushed through the router, without the page key. */
  pushed(): string[];
}

/** A content page answer with these blocks. */
export const page = (...blocks: Json[]) => json({ blocks });

/** Waits until the content page has loaded (or failed). */
export async function settled(): Promise<void> {
  await waitFor(() => {
    // A plain error: printing the element on every poll is slow.
    if (screen.queryByTestId('res-loading')) throw new Error('still loading');
  });
}

export async function openHelp(
  api: FakeApi,
  ui: ReactElement,
  lang: 'en' | 'bn' = 'en',
): Promise<HelpKit> {
  const nav = new FakeNavigator();
  const app = testApp(api, {}, [routerProvider.overrideWith(new AppRouter('/menu', nav))]);
  await app.scope.read(localeControllerProvider).set(lang);
  renderIn(app.scope, ui);
  await settled();
  return { ...app, nav, pushed: () => nav.pushed.map((p) => p.replace(/[?&]_r=\d+$/, '')) };
}
