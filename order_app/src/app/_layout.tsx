import { useEffect, useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { SplashScreen } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import {
  KvIcon,
  KvTheme,
  ScopeProvider,
  expoPlatform,
  useKvFonts,
  localeKey,
  platformProvider,
  type Scope,
} from 'koravi_core';
import { createAppScope, queryClientProvider } from '../app_scope';
import { customerAuthProvider } from '../auth/customer_auth_controller';
import { todayMenuProvider } from '../data/today_menu_controller';
import { OrderApp } from '../order_app';

export const unstable_settings = { initialRouteName: '(tabs)' };

// Keep the splash up until the preferences are open and the fonts are in.
SplashScreen.preventAutoHideAsync().catch(() => {});

/**
 * Opens the preferences store once and builds the app's scope from what it holds. The session
 * (with the service's configuration) and today's menu start loading here, while the fonts load.
 */
async function startUp(): Promise<Scope> {
  const platform = expoPlatform();
  const languageChosen = await platform.preferences.containsKey(localeKey);
  const scope = createAppScope({
    languageChosen,
    overrides: [platformProvider.overrideWith(platform)],
  });
  void scope.read(customerAuthProvider).start();
  scope.read(todayMenuProvider);
  return scope;
}

const theme = KvTheme.light();
// Every icon the UI library draws comes from the app's own SVG icon view.
const paperSettings = { icon: KvIcon };

export default function RootLayout() {
  const [scope, setScope] = useState<Scope | null>(null);
  const fontsDone = useKvFonts();

  useEffect(() => {
    let live = true;
    void startUp().then((s) => {
      if (live) setScope(s);
    });
    return () => {
      live = false;
    };
  }, []);

  const ready = scope !== null && fontsDone;
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;
  return <AppRoot scope={scope} />;
}

/** The providers around the root view: holders, lists, theme. */
export function AppRoot({ scope }: { scope: Scope }) {
  return (
    <ScopeProvider scope={scope}>
      <QueryClientProvider client={scope.read(queryClientProvider)}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <OrderApp />
        </PaperProvider>
      </QueryClientProvider>
    </ScopeProvider>
  );
}
