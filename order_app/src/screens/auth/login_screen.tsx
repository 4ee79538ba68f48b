import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import {
  cleanPhone,
  KvAppBar,
  KvButton,
  KvPrimaryButton,
  KvTextField,
  localeControllerProvider,
  serverClockProvider,
  useCoreStrings,
  useLocale,
  useRead,
  useScope,
  useWatch,
  type KvTextFieldProps,
  type KvThemeType,
} from 'koravi_core';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { appConfigProvider, emailLoginProvider } from '../../data/config_controller';
import { customerApiProvider } from '../../data/customer_api';
import { useStrings } from '../../l10n/use_strings';
import { apiErrorText } from '../../util/api_text';
import { digits } from '../../util/format';
import { FormBody } from '../../views/bottom_space';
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
      <FormBody contentContainerStyle={styles.body}>
        <View style={styles.column}>{body}</View>
      </FormBody>
    </View>
  );
}

type StepFieldProps = Omit<KvTextFieldProps, 'onSubmitEditing'> & { onSubmit: () => void };

/** A step's one field, focused when the step shows, with its error and counter below. */
function StepField({ onSubmit, ...field }: StepFieldProps) {
  return <KvTextField autoFocus onSubmitEditing={onSubmit} errorTestID="field-error" {...field} />;
}

/**
 * What a login field keeps of its text: a mobile number loses its blanks and dashes and is
 * written in Latin digits; anything with a letter or "@" (an e-mail address) stays as typed.
 */
export function cleanTargetInput(text: string): string {
  return /[@\p{L}]/u.test(text) ? text : cleanPhone(text);
}

/** What a step's request came to: a text to show, or what to do once it went through. */
type Outcome = { error: string } | { done: () => void | Promise<void> };

/**
 * A step's request: a second tap is turned away while it runs, a blank field is refused
 * before it, and a failure shows under the field with the button ready again.
 */
function useSubmit() {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async (refusal: string | null, send: () => Promise<Outcome>) => {
    if (busy) return;
    if (refusal !== null) {
      setError(refusal);
      return;
    }
    setBusy(true);
    setError(null);
    const outcome = await send();
    if (!mounted.current) return;
    if ('done' in outcome) {
      await outcome.done();
      return;
    }
    setBusy(false);
    setError(outcome.error);
  };
  // The error under the field goes as soon as the field changes.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError(null);
  };
  return { busy, error, setError, submit, edit };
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
  const emailLogin = useWatch(useRead(appConfigProvider).store, emailLoginProvider);
  const [c, setC] = useState(initial);
  const { busy, error, submit, edit } = useSubmit();

  const _send = () => {
    const auth = scope.read(customerAuthProvider);
    const t = auth.cleanTarget(c);
    const refusal =
      t === ''
        ? core.fieldRequired
        : !emailLoginProvider(scope.read(appConfigProvider).state) && t.includes('@')
          ? s.loginEnterMobile
          : null;
    return submit(refusal, async () => {
      const result = await auth.sendCode(t);
      return result.kind === 'ok'
        ? { done: () => onSent(t) }
        : { error: apiErrorText(result, s, 'target') };
    });
  };

  return (
    <>
      <Text variant="bodyLarge">{s.loginIntro}</Text>
      <StepField
        testID="login-target"
        label={emailLogin ? s.loginMobileOrEmail : s.loginMobile}
        keyboardType={emailLogin ? 'email-address' : 'phone-pad'}
        autoCapitalize="none"
        autoCorrect={false}
        value={c}
        onChangeText={edit(setC)}
        clean={cleanTargetInput}
        onSubmit={() => void _send()}
        returnKeyType="send"
        error={error}
      />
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
  const { busy, error, setError, submit, edit } = useSubmit();
  const [resending, setResending] = useState(false);
  const [, setTick] = useState(0);

  // Redraws once a second while the step is shown; it keeps running at 0.
  useEffect(() => {
    const ticker = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(ticker);
  }, []);

  const wait = _wait(sentAt, scope.read(serverClockProvider).instant());

  // One new code per tap: the button waits for the answer before it can be tapped again.
  const _resend = async () => {
    if (resending) return;
    setResending(true);
    const result = await scope.read(customerAuthProvider).sendCode(target);
    if (!mounted.current) return;
    setResending(false);
    if (result.kind === 'ok') onResent();
    else setError(apiErrorText(result, s, 'target'));
  };

  const _confirm = () => {
    const auth = scope.read(customerAuthProvider);
    const code = auth.cleanTarget(codeField);
    return submit(code === '' ? core.fieldRequired : null, async () => {
      const result = await auth.verify(target, code);
      return result.kind === 'ok'
        ? { done: () => onVerified(auth.state.kind === 'needsName') }
        : { error: apiErrorText(result, s, 'code') };
    });
  };

  return (
    <>
      <Text variant="bodyLarge" testID="code-sent-text">
        {s.loginCodeSent(target)}
      </Text>
      <StepField
        testID="code-field"
        label={core.sixDigitCode}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        value={codeField}
        onChangeText={edit(setCodeField)}
        // A pasted "769 582" or a code in Bengali digits fits the six places once cleaned.
        clean={(text) => scope.read(customerAuthProvider).cleanTarget(text)}
        onSubmit={() => void _confirm()}
        returnKeyType="done"
        error={error}
      />
      <KvPrimaryButton
        label={core.confirm}
        testID="code-confirm"
        busy={busy}
        onPressed={() => void _confirm()}
      />
      <KvButton
        mode="text"
        testID="code-resend"
        disabled={wait > 0 || resending}
        onPress={() => void _resend()}
      >
        {wait > 0 ? core.newCodeIn(digits(wait, locale)) : core.sendNewCode}
      </KvButton>
      <KvButton mode="text" testID="code-use-another" onPress={onUseAnother}>
        {s.loginUseAnother}
      </KvButton>
    </>
  );
}

/** Give the name the service does not know yet. */
export function NameStep({ onDone }: { onDone: () => void }) {
  const s = useStrings();
  const core = useCoreStrings();
  const scope = useScope();
  const [nameField, setNameField] = useState('');
  const { busy, error, submit, edit } = useSubmit();

  const _save = () => {
    const name = nameField.trim();
    return submit(name === '' ? core.fieldRequired : null, async () => {
      const language = scope.read(localeControllerProvider).state;
      const res = await scope
        .read(customerAuthProvider)
        .save('profile', () => scope.read(customerApiProvider).saveProfile(name, language));
      return res.data ? { done: onDone } : { error: res.errorText(s, 'name') };
    });
  };

  return (
    <>
      <Text variant="titleLarge">{s.loginNameTitle}</Text>
      <StepField
        testID="name-field"
        label={s.loginNameLabel}
        autoCapitalize="words"
        maxLength={NAME_LENGTH}
        value={nameField}
        onChangeText={edit(setNameField)}
        onSubmit={() => void _save()}
        returnKeyType="done"
        error={error}
      />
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
});
