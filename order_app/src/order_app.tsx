import { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Portal, useTheme } from 'react-native-paper';
import {
  BeneathModals,
  ModalCoverProvider,
  UpdateRequiredScreen,
  languageChosenProvider,
  lifecycleProvider,
  useRead,
  useLocale,
  useScope,
  useWatch,
  type KvThemeType,
} from 'koravi_core';
import { customerAuthProvider } from './auth/customer_auth_controller';
import { todayMenuProvider } from './data/today_menu_controller';
import { remindersProvider } from './reminders/reminders_controller';
import { useStrings } from './l10n/use_strings';
import { retryOnReconnect } from './data/reconnect';
import { LanguageScreen } from './screens/auth/language_screen';
import { useGateBack } from './views/gate_back';
import { gateOf } from './views/gates';
import { PageFrame, pageKeyOf } from './views/router';
import { setDocumentLanguage, setDocumentTitle } from './views/document_title';
import { ShownOnly } from './views/shown_only';
import { SnackBarHost } from './views/snack_bar';

/**
 * The root view: the router always, and over it, as a full-screen layer, the update screen
 * or the first-start language screen. The router keeps its tabs and stacks beneath a gate,
 * so lifting one shows the page that was open. Beneath a gate the router's layer is inert:
 * no touch, focus or screen reader reaches it, and the pages' dialogs, menus, sheets and
 * snack bar are drawn inside that layer (its own portal host), so none shows above the gate.
 */
export function OrderApp() {
  const scope = useScope();
  const theme = useTheme<KvThemeType>();
  const s = useStrings();
  const locale = useLocale();
  const auth = useRead(customerAuthProvider);
  const authState = useWatch(auth.store, (st) => st);
  const chosen = useWatch(useRead(languageChosenProvider).store, (v) => v);
  const started = useRef(false);
  // Every navigator (the root stack and each tab's own stack) paints its pages in the app's colours.
  const navTheme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: theme.colors.primary,
        background: theme.colors.background,
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.colors.outlineVariant,
      },
    }),
    [theme],
  );

  const which = gateOf(authState, chosen);
  let gate: React.ReactNode = null;
  if (which === 'update' && authState.kind === 'updateRequired') {
    gate = (
      <UpdateRequiredScreen
        downloadUrl={authState.downloadUrl}
        onCheckAgain={() => scope.read(customerAuthProvider).checkVersion()}
      />
    );
  } else if (which === 'language') {
    gate = <LanguageScreen />;
  }

  // The lifecycle observer is registered before the session starts.
  useEffect(() => {
    const lifecycle = scope.read(lifecycleProvider);
    let last = lifecycle.current();
    return lifecycle.subscribe((next) => {
      const back = next === 'active' && last !== 'active';
      last = next;
      if (!back) return;
      void scope.read(customerAuthProvider).checkVersion();
      void scope.read(todayMenuProvider).refresh();
    });
  }, [scope]);

  // The reminders follow every new menu; the notifications load only once a switch is on.
  useEffect(() => void scope.read(remindersProvider), [scope]);

  // What failed for want of a connection loads again when it comes back.
  useEffect(() => retryOnReconnect(scope), [scope]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void auth.start();
  }, [auth]);

  // On the web the page names itself and its language, so a screen reader reads it in that voice.
  useEffect(() => {
    setDocumentTitle(s.appTitle);
    setDocumentLanguage(locale);
  }, [s.appTitle, locale]);

  useGateBack(gate !== null);

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} role="main">
      <StatusBar style={gate ? 'dark' : 'light'} />
      <View
        style={[styles.fill, gate ? styles.untouchable : null]}
        testID="router-layer"
        importantForAccessibility={gate ? 'no-hide-descendants' : 'auto'}
        aria-hidden={gate ? true : undefined}
        {...(Platform.OS === 'web' ? { inert: gate !== null } : null)}
      >
        <ModalCoverProvider>
          <Portal.Host>
            <BeneathModals>
              <ThemeProvider value={navTheme}>
                <Stack
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: theme.colors.background },
                  }}
                  screenLayout={({ route, children }) => (
                    <PageFrame pageKey={pageKeyOf(route.params)}>
                      <ShownOnly>{children}</ShownOnly>
                    </PageFrame>
                  )}
                />
              </ThemeProvider>
            </BeneathModals>
            <SnackBarHost />
          </Portal.Host>
        </ModalCoverProvider>
      </View>
      {gate ? (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}
          testID="gate"
        >
          {gate}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
});
