// Shared set-up for the view tests of the plans and events tabs: the app scope over fake HTTP
// through the real API client, the language set, and the app-wide snack bar beside the screen.
import type { ReactElement } from 'react';
import { localeControllerProvider } from 'koravi_core';
import { type FakeLauncher } from 'koravi_core/testing';
import { FakeApi, testApp, type TestApp } from '../../testing/fake_api';
import { SnackBarHost } from '../../views/snack_bar';
import { renderIn } from '../menu/menu_test_kit';

export interface InfoKit extends TestApp {
  launcher: FakeLauncher;
}

export async function openScreen(
  api: FakeApi,
  ui: ReactElement,
  lang: 'en' | 'bn' = 'en',
): Promise<InfoKit> {
  const app = testApp(api);
  await app.scope.read(localeControllerProvider).set(lang);
  renderIn(
    app.scope,
    <>
      {ui}
      <SnackBarHost />
    </>,
  );
  return { ...app, launcher: app.platform.launcher };
}
