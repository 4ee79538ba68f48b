import { useEffect, useState } from 'react';
import { SplashScreen } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { KvIcon, KvTheme, ScopeProvider, useFocusRing, useKvFonts, type Scope } from 'koravi_core';
import { OrderApp } from '../order_app';
import { appStart } from '../start_up';
import { preloadLaterScreens } from '../views/later_screen';

export const unstable_settings = { initialRouteName: '(tabs)' };

// Keep the splash up until the preferences are open and the fonts are in.
SplashScreen.preventAutoHideAsync().catch(() => {});

const theme = KvTheme.light();
// Every icon the UI library draws comes from the app's own SVG icon view.
const paperSettings = { icon: KvIcon };

export default function RootLayout() {
  const [scope, setScope] = useState<Scope | null>(null);
  const fontsDone = useKvFonts();

  useEffect(() => {
    let live = true;
    void appStart().then((s) => {
      if (live) setScope(s);
    });
    return () => {
      live = false;
    };
  }, []);

  const ready = scope !== null && fontsDone;
  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    // On the web, the screens other than the menu are fetched now, when the page is idle.
    preloadLaterScreens();
  }, [ready]);

  if (!ready) return null;
  return <AppRoot scope={scope} />;
}

/** The providers around the root view: holders and theme (the lists' is the screens' own). */
export function AppRoot({ scope }: { scope: Scope }) {
  useFocusRing(theme.colors.focusRing, theme.colors.surface);
  return (
    <ScopeProvider scope={scope}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <OrderApp />
      </PaperProvider>
    </ScopeProvider>
  );
}
