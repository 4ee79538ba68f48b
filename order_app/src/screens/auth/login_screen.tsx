import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import {
  KvAppBar,
  KvPrimaryButton,
  localeControllerProvider,
  serverClockProvider,
  useCoreStrings,
  useLocale,
  useRead,
  useScope,
  useWatch,
  type KvThemeType,
} from 'koravi_core';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { appConfigProvider, emailLoginProvider } from '../../data/config_controller';
import { customerApiProvider } from '../../data/customer_api';
import { useStrings } from '../../l10n/use_strings';
import { apiErrorText } from '../../util/api_text';
import { digits } from '../../util/format';
import { useAppRouter } from '../../views/router';
import { useMounted } from '../../views/use_mounted';

/** The login screen's steps, in their order. */
export type _Step = 'target' | 'code' | 'name';

const RESEND_AFTER_S = 60;
const CODE_LENGTH = 6;
const NAME_LENGTH = 100;

/** Seconds until a new code may be asked for, by the service's clock; never below 0 or above 60. */
export function _wait(sentAt: Date, now: Date): number {
  const elapsed = Math.trunc((now.getTime() - sentAt.getTime()) / 1000);
  return Math.min(RESEND_AFTER_S, Math.max(0, RESEND_AFTER_S - elapsed));
}

/**
 * Log in with a one-time code sent to a mobile number or an e-mail address, then give a name
 * if the service has none. Leaves with true once the customer is signed in.
 */
export function LoginScreen() {
  const s = useStrings();
  const theme = useTheme<KvThemeType>();
  const scope = useScope();
  const router = useAppRouter();
  const mounted = useMounted();
  const [step, setStep] = useState<_Step>(() =>
    scope.read(customerAuthProvider).state.kind === 'needsName' ? 'name' : 'target',
  );
  const [target, setTarget] = useState('');
  const [sentAt, setSentAt] = useState<Date | null>(null);

  const now = () => scope.read(serverClockProvider).instant();
  const _done = () => {
    if (mounted.current) router.pop(true);
  };

  let body;
  if (step === 'code' && sentAt) {
    body = (
      <CodeStep
        target={target}
        sentAt={sentAt}
        onResent={() => setSentAt(now())}
        onUseAnother={() => setStep('target')}
        onVerified={(needsName) => (needsName ? setStep('name') : _done())}
      />
    );
  } else if (step === 'name') {
    body = <NameStep onDone={_done} />;
  } else {
    body = (
      <TargetStep
        initial={target}
        onSent={(t) => {
          setTarget(t);
          setSentAt(now());
          setStep('code');
        }}
      />
    );
  }

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="screen-login"
    >
      <KvAppBar title={s.loginTitle} onBack={() => router.pop()} backLabel={s.frameBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>{body}</View>
      </ScrollView>
    </View>
  );
}

/** "n/max" under a field, in the language's digits. */
function LengthCounter({ length, max }: { length: number; max: number }) {
  const locale = useLocale();
  return (
    <HelperText type="info" style={styles.counter}>
      {`${digits(length, locale)}/${digits(max, locale)}`}
    </HelperText>
  );
}

function FieldError({ error }: { error: string | null }) {
  return error ? (
    <HelperText type="error" visible testID="field-error">
      {error}
    </HelperText>
  ) : null;
}

/** Enter a mobile number, or an e-mail address when the service allows it. */
export function TargetStep({
  initial,
  onSent,
}: {
  initial: string;
  onSent: (target: string) => void;
}) {
  const s = useStrings();
  const core = useCoreStrings();
  const scope = useScope();
  const mounted = useMounted();
  const emailLogin = useWatch(useRead(appConfigProvider).store, emailLoginProvider);
  const [c, setC] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _send = async () => {
    if (busy) return;
    const auth = scope.read(customerAuthProvider);
    const t = auth.cleanTarget(c);
    if (t === '') {
      setError(core.fieldRequired);
      return;
    }
    if (!emailLoginProvider(scope.read(appConfigProvider).state) && t.includes('@')) {
      setError(s.loginEnterMobile);
      return;
    }
    setBusy(true);
    setError(null);
    const result = await auth.sendCode(t);
    if (!mounted.current) return;
    if (result.kind === 'ok') {
      onSent(t);
      return;
    }
    setBusy(false);
    setError(apiErrorText(result, s));
  };

  return (
    <>
      <Text variant="bodyLarge">{s.loginIntro}</Text>
      <View>
        <TextInput
          mode="outlined"
          testID="login-target"
          label={emailLogin ? s.loginMobileOrEmail : s.loginMobile}
          keyboardType={emailLogin ? 'email-address' : 'phone-pad'}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          value={c}
          onChangeText={setC}
          onSubmitEditing={() => void _send()}
          returnKeyType="send"
          error={error !== null}
        />
        <FieldError error={error} />
      </View>
      <KvPrimaryButton
        label={core.sendCode}
        testID="login-send"
        busy={busy}
        onPressed={() => void _send()}
      />
    </>
  );
}

/** Enter the code; a new one can be asked for 60 seconds after the last send. */
export function CodeStep({
  target,
  sentAt,
  onResent,
  onUseAnother,
  onVerified,
}: {
  target: string;
  sentAt: Date;
  onResent: () => void;
  onUseAnother: () => void;
  onVerified: (needsName: boolean) => void;
}) {
  const s = useStrings();
  const core = useCoreStrings();
  const locale = useLocale();
  const scope = useScope();
  const mounted = useMounted();
  const [codeField, setCodeField] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [, setTick] = useState(0);

  // Redraws once a second while the step is shown; it keeps running at 0.
  useEffect(() => {
    const ticker = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(ticker);
  }, []);

  const wait = _wait(sentAt, scope.read(serverClockProvider).instant());

  const _resend = async () => {
    const result = await scope.read(customerAuthProvider).sendCode(target);
    if (!mounted.current) return;
    if (result.kind === 'ok') onResent();
    else setError(apiErrorText(result, s));
  };

  const _confirm = async () => {
    if (busy) return;
    const auth = scope.read(customerAuthProvider);
    const code = auth.cleanTarget(codeField);
    if (code === '') {
      setError(core.fieldRequired);
      return;
    }
    setBusy(true);
    setError(null);
    const result = await auth.verify(target, code);
    if (!mounted.current) return;
    if (result.kind === 'ok') {
      onVerified(auth.state.kind === 'needsName');
      return;
    }
    setBusy(false);
    setError(apiErrorText(result, s));
  };

  return (
    <>
      <Text variant="bodyLarge" testID="code-sent-text">
        {s.loginCodeSent(target)}
      </Text>
      <View>
        <TextInput
          mode="outlined"
          testID="code-field"
          label={core.sixDigitCode}
          keyboardType="number-pad"
          autoFocus
          maxLength={CODE_LENGTH}
          value={codeField}
          onChangeText={setCodeField}
          onSubmitEditing={() => void _confirm()}
          returnKeyType="done"
          error={error !== null}
        />
        <View style={styles.under}>
          <View style={styles.grow}>
            <FieldError error={error} />
          </View>
          <LengthCounter length={codeField.length} max={CODE_LENGTH} />
        </View>
      </View>
      <KvPrimaryButton
        label={core.confirm}
        testID="code-confirm"
        busy={busy}
        onPressed={() => void _confirm()}
      />
      <Button mode="text" testID="code-resend" disabled={wait > 0} onPress={() => void _resend()}>
        {wait > 0 ? core.newCodeIn(digits(wait, locale)) : core.sendNewCode}
      </Button>
      <Button mode="text" testID="code-use-another" onPress={onUseAnother}>
        {s.loginUseAnother}
      </Button>
    </>
  );
}

/** Give the name the service does not know yet. */
export function NameStep({ onDone }: { onDone: () => void }) {
  const s = useStrings();
  const core = useCoreStrings();
  const scope = useScope();
  const mounted = useMounted();
  const [nameField, setNameField] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _save = async () => {
    if (busy) return;
    const name = nameField.trim();
    if (name === '') {
      setError(core.fieldRequired);
      return;
    }
    setBusy(true);
    setError(null);
    const language = scope.read(localeControllerProvider).state;
    const res = await scope.read(customerApiProvider).saveProfile(name, language);
    if (!mounted.current) return;
    if (res.data) {
      await scope.read(customerAuthProvider).setCustomer(res.data);
      onDone();
      return;
    }
    setBusy(false);
    setError(res.errorText(s));
  };

  return (
    <>
      <Text variant="titleLarge">{s.loginNameTitle}</Text>
      <View>
        <TextInput
          mode="outlined"
          testID="name-field"
          label={s.loginNameLabel}
          autoCapitalize="words"
          autoFocus
          maxLength={NAME_LENGTH}
          value={nameField}
          onChangeText={setNameField}
          onSubmitEditing={() => void _save()}
          returnKeyType="done"
          error={error !== null}
        />
        <View style={styles.under}>
          <View style={styles.grow}>
            <FieldError error={error} />
          </View>
          <LengthCounter length={nameField.length} max={NAME_LENGTH} />
        </View>
      </View>
      <KvPrimaryButton
        label={s.loginContinue}
        testID="name-save"
        busy={busy}
        onPressed={() => void _save()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flexGrow: 1, padding: 24, alignItems: 'center' },
  column: { gap: 16, width: '100%', maxWidth: 480 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  counter: { textAlign: 'right' },
});
