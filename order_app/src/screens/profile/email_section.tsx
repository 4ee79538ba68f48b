/*
 * Shows the customer's e-mail address and the steps to change it, choosing the parts from the
 * address and the pending address in the customer record it is given. Each request goes through
 * one runner, which sends it by way of the session controller's save and then adjusts the local
 * state. The parts are separate conditions, not one choice: a confirmed address and a pending one
 * can show together. Busy and error come from one shared write, so the buttons of all parts wait
 * for the same request.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, useTheme } from 'react-native-paper';
import {
  KvButton,
  KvPrimaryButton,
  KvTextField,
  useAnnounce,
  useScope,
  type KvThemeType,
} from 'koravi_core';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import type { Customer } from '../../data/customer';
import { customerApiProvider } from '../../data/customer_api';
import type { Res } from '../../data/res';
import { useStrings } from '../../l10n/use_strings';
import { useWrite } from '../../views/use_write';

/**
 * The customer's e-mail address: add it, verify it with a code, give up a pending one, remove
 * it. Which part shows follows the customer record of the session.
 */
export function EmailSection({ customer }: { customer: Customer }) {
  const s = useStrings();
  const theme = useTheme<KvThemeType>();
  const scope = useScope();
  // One text serves both the address and the code input. They never show together, as one needs a
  // pending address and the other needs none.
  const [field, setField] = useState('');
  // Local to this mount: when the section is mounted afresh it shows again, until another request
  // is answered with 404.
  const [hidden, setHidden] = useState(false);
  const [adding, setAdding] = useState(false);
  // These keys name the two inputs; the same words are used below to report an edit and to look up
  // an input's error, so they must stay in step.
  const write = useWrite(['email', 'code']);
  const { busy, error } = write;
  useAnnounce(error);

  const api = () => scope.read(customerApiProvider);
  // Builds the change handler for one input: it stores the text and tells the write which key was
  // edited.
  const edit = (key: string) => (text: string) => {
    setField(text);
    write.changed(key);
  };

  // The answer's data is only tested as a sign of success, not kept here: what shows next follows
  // the customer prop. Refusals other than 404 change nothing here, so the input and the typed
  // text stay for another try.
  const _run = async (action: () => Promise<Res<Customer>>, clear = true) => {
    const res = await write.run(() => scope.read(customerAuthProvider).save('email', action));
    // Null means there is no answer to act on, so the text and the flags stay as they are.
    if (res === null) return;
    if (res.data) {
      if (clear) setField('');
      setAdding(false);
    } else if (res.refused?.status === 404) {
      // The service does not offer e-mail.
      write.clear();
      setHidden(true);
    }
  };

  // This return must stay below the hooks, since React needs the same hooks to run in each render.
  if (hidden) return null;
  const pending = customer.emailPending;
  const email = customer.email;

  // With neither address only the add button shows, and pressing it swaps in the address input.
  // Once the record has a pending address, the code input takes over. Removing a confirmed address
  // and giving up a pending one make the same call. The address is trimmed before sending; the
  // code goes out as typed.
  return (
    <View style={styles.section} testID="email-section">
      {email ? (
        <View style={styles.row}>
          <Icon source="email-outline" size={24} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyLarge" style={styles.grow} testID="email-address">
            {email}
          </Text>
          <KvButton
            mode="text"
            testID="email-remove"
            disabled={busy}
            onPress={() => void _run(() => api().removeEmail())}
          >
            {s.profileRemoveEmail}
          </KvButton>
        </View>
      ) : null}
      {!pending && adding ? (
        <>
          <KvTextField
            testID="email-input"
            label={s.profileEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            value={field}
            onChangeText={edit('email')}
            error={write.err('email')}
          />
          <KvPrimaryButton
            label={s.profileSend}
            testID="email-send"
            busy={busy}
            onPressed={() => void _run(() => api().addEmail(field.trim()), false)}
          />
        </>
      ) : null}
      {!pending && !adding && !email ? (
        <KvButton
          mode="text"
          icon="email-plus-outline"
          testID="email-add"
          disabled={busy}
          style={styles.start}
          onPress={() => setAdding(true)}
        >
          {s.profileAddEmail}
        </KvButton>
      ) : null}
      {pending ? (
        <>
          <Text variant="bodyMedium">{s.profileEmailCodeFor(pending)}</Text>
          <KvTextField
            testID="email-code"
            label={s.profileEmailCode}
            keyboardType="number-pad"
            value={field}
            onChangeText={edit('code')}
            error={write.err('code')}
          />
          <KvPrimaryButton
            label={s.profileVerify}
            testID="email-verify"
            busy={busy}
            onPressed={() => void _run(() => api().verifyEmail(field))}
          />
          <KvButton
            mode="text"
            testID="email-cancel"
            disabled={busy}
            onPress={() => void _run(() => api().removeEmail())}
          >
            {s.profileCancel}
          </KvButton>
        </>
      ) : null}
      {error ? (
        <HelperText type="error" visible testID="email-error">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
});
