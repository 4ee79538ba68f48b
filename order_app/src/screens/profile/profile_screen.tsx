/*
 * Draws the profile tab from the session's customer and the app configuration. Without a customer
 * a login prompt takes the place of the account rows, while language, reminders, help, policies
 * and version stay. Changing the language takes effect in the app first and is then passed on to
 * the session. Asking for deletion waits on a dialog wrapped in a promise: the request is sent
 * only after a yes, and its outcome is told in the snack bar.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, List, SegmentedButtons, Text, useTheme } from 'react-native-paper';
import {
  KvAppBar,
  KvButton,
  KvDialogLayer,
  langOf,
  localeControllerProvider,
  useCoreStrings,
  useLocale,
  useRead,
  useScope,
  useWatch,
  type KvThemeType,
} from 'koravi_core';
import { appVersionProvider, customerAuthProvider } from '../../auth/customer_auth_controller';
import { appConfigProvider, emailLoginProvider } from '../../data/config_controller';
import { customerApiProvider } from '../../data/customer_api';
import { useStrings } from '../../l10n/use_strings';
import { LoginPrompt } from '../../views/login_prompt';
import { useAppRouter } from '../../views/router';
import { useSnackBar } from '../../views/snack_bar';
import { useWrite } from '../../views/use_write';
import { EmailSection } from './email_section';
import { RemindersSection } from './reminders_section';

/** The fifth tab: who is signed in, e-mail, addresses, language, help, deletion, log out. */
export function ProfileScreen() {
  const s = useStrings();
  const core = useCoreStrings();
  const theme = useTheme<KvThemeType>();
  const scope = useScope();
  const router = useAppRouter();
  const write = useWrite();
  const showSnack = useSnackBar();
  const locale = useLocale();
  const auth = useRead(customerAuthProvider);
  const customer = useWatch(auth.store, (st) => st.customer);
  // The e-mail section needs both this value from the configuration and a signed-in customer.
  const emailLogin = useWatch(useRead(appConfigProvider).store, emailLoginProvider);
  const version = useRead(appVersionProvider);
  const [asking, setAsking] = useState(false);
  // Holds the resolver of the open question between renders. It is a ref because changing it
  // should not draw anything; the flag above is what shows the dialog.
  const answer = useRef<((ok: boolean) => void) | null>(null);

  // The two steps run in order and each swallows its own failure, so a failed local store does not
  // keep the choice from being passed on. The caller drops the promise, so a failure let through
  // would go unhandled.
  const _setLanguage = async (code: string) => {
    try {
      await scope.read(localeControllerProvider).set(code);
    } catch {
      // The language is in effect for this run; only storing it failed.
    }
    // Called whether or not anyone is signed in; this screen does not check first.
    await auth.saveLanguage(code).catch(() => undefined);
  };

  // Opens the dialog and returns a promise that `_close` settles, so the caller can simply await a
  // yes or no. If the page goes away with the dialog open, the promise stays unsettled and nothing
  // after the await runs.
  const _ask = () =>
    new Promise<boolean>((resolve) => {
      // Stored before the dialog is shown, so that any way of closing it finds a resolver.
      answer.current = resolve;
      setAsking(true);
    });

  // Every way out of the dialog ends here: the confirm button with true, the cancel button and
  // both dismiss handlers with false.
  const _close = (ok: boolean) => {
    setAsking(false);
    const resolve = answer.current;
    // Taken out before it is called, so a second close for the same question, say from the layer
    // and the dialog both, finds null and does nothing.
    answer.current = null;
    resolve?.(ok);
  };

  // This sends a request for deletion and reports on it; it neither signs the customer out nor
  // changes the page.
  const _delete = async () => {
    if (!(await _ask())) return;
    const res = await write.run(() => scope.read(customerApiProvider).requestDeletion());
    // Null means there is no answer to report, so no snack bar is shown.
    if (res === null) return;
    // The answer is told in the snack bar, which outlives this page.
    showSnack(res.succeeded ? s.profileDeleteSent : res.errorText(s));
  };

  // Shared by the rows that lead to another page; deletion and logging out act in place and carry
  // no arrow.
  const arrow = () => <List.Icon icon="chevron-right" />;

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="screen-profile"
    >
      <KvAppBar title={s.profileTitle} />
      <ScrollView contentContainerStyle={styles.body}>
        {customer ? (
          <>
            <List.Item
              testID="profile-customer"
              title={customer.name ?? ''}
              description={customer.phone ?? ''}
              left={(p) => <List.Icon {...p} icon="account-circle-outline" />}
            />
            {emailLogin ? <EmailSection customer={customer} /> : null}
            <Divider />
            <List.Item
              testID="profile-addresses"
              title={s.profileAddresses}
              left={(p) => <List.Icon {...p} icon="map-marker-outline" />}
              right={arrow}
              onPress={() => void router.push('/addresses')}
            />
          </>
        ) : (
          <View style={styles.prompt}>
            <LoginPrompt text={s.profileLoginText} />
          </View>
        )}
        {/* A plain row: a pressable row around the switch would mark its buttons disabled. */}
        <View style={styles.langRow}>
          <List.Icon icon="translate" color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyLarge" style={styles.grow}>
            {core.language}
          </Text>
          <SegmentedButtons
            style={styles.switch}
            value={locale}
            onValueChange={(v) => {
              // Pressing the language already in use does nothing. With "en" in effect, a press on
              // "en" stops here, while "bn" is set and saved.
              if (langOf(v) !== locale) void _setLanguage(v);
            }}
            buttons={[
              {
                value: 'bn',
                label: s.langBengali,
                showSelectedCheck: false,
                labelStyle: styles.segmentLabel,
                testID: 'profile-lang-bn',
              },
              {
                value: 'en',
                label: s.langEnglish,
                showSelectedCheck: false,
                labelStyle: styles.segmentLabel,
                testID: 'profile-lang-en',
              },
            ]}
          />
        </View>
        <RemindersSection />
        <List.Item
          testID="profile-help"
          title={s.profileHelp}
          left={(p) => <List.Icon {...p} icon="help-circle-outline" />}
          right={arrow}
          onPress={() => void router.push('/help')}
        />
        <List.Item
          testID="profile-policies"
          title={s.profilePolicies}
          left={(p) => <List.Icon {...p} icon="file-document-outline" />}
          right={arrow}
          onPress={() => void router.push('/policies')}
        />
        {customer ? (
          <>
            <Divider />
            <List.Item
              testID="profile-delete"
              title={s.profileDelete}
              left={(p) => <List.Icon {...p} icon="account-remove-outline" />}
              onPress={() => void _delete()}
            />
            <List.Item
              testID="log-out"
              title={core.logOut}
              left={(p) => <List.Icon {...p} icon="logout" />}
              onPress={() => void auth.logout()}
            />
          </>
        ) : null}
        <Text variant="bodySmall" style={styles.version} testID="profile-version">
          {core.version(version)}
        </Text>
      </ScrollView>
      <KvDialogLayer visible={asking} label={s.profileDelete} onDismiss={() => _close(false)}>
        <Dialog visible={asking} onDismiss={() => _close(false)} testID="delete-dialog">
          <Dialog.Title>{s.profileDelete}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{s.profileDeleteText}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <KvButton mode="text" testID="delete-cancel" onPress={() => _close(false)}>
              {s.profileCancel}
            </KvButton>
            <KvButton mode="contained" testID="delete-confirm" onPress={() => _close(true)}>
              {s.profileSend}
            </KvButton>
          </Dialog.Actions>
        </Dialog>
      </KvDialogLayer>
    </View>
  );
}

/**
 * The prompt has a fixed height because a scroll view's content is as tall as its children, which
 * leaves no spare height to fill. In the language row the label takes the free width and the
 * switch keeps its 210.
 */
const styles = StyleSheet.create({
  // The toolkit draws its segments 40 high with no way to stretch the touchable part; a taller
  // label line makes each part the 48 that anything touched gets.
  segmentLabel: { lineHeight: 30 },
  screen: { flex: 1 },
  body: { paddingBottom: 24 },
  prompt: { height: 220 },
  langRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 16,
    paddingVertical: 8,
  },
  grow: { flex: 1 },
  switch: { width: 210 },
  version: { textAlign: 'center', marginTop: 16, opacity: 0.7 },
});
