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
  type ApiResult,
  type KvTextFieldProps,
  type KvThemeType,
  useMounted,
} from 'koravi_core';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { appConfigProvider, emailLoginProvider } from '../../data/config_controller';
import { customerApiProvider } from '../../data/customer_api';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { FormBody } from '../../views/bottom_space';
import { useAppRouter } from '../../views/router';
import { useWrite } from '../../views/use_write';
import { Res } from '../../data/res';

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

/** A login step's answer as a write's outcome: the service's words, or that it went through. */
const asRes = async (result: Promise<ApiResult>) => Res.from(await result, () => true);

/**
 * A step's one field and its write: a blank field is refused before sending, a failure shows
 * under the field (the field's own text from the service when it has one) and goes as the
 * field changes.
 */
function useStep(field: string) {
  const write = useWrite([field]);
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    write.changed(field);
  };
  return { write, edit, error: write.err(field) ?? write.error };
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
  const { write, edit, error } = useStep('target');

  const _send = async () => {
    if (write.busy) return;
    const auth = scope.read(customerAuthProvider);
    const t = auth.cleanTarget(c);
    const refusal =
      t === ''
        ? core.fieldRequired
        : !emailLoginProvider(scope.read(appConfigProvider).state) && t.includes('@')
          ? s.loginEnterMobile
          : null;
    if (refusal !== null) return write.fail(['target'], refusal);
    const res = await write.run(() => asRes(auth.sendCode(t)));
    if (res?.succeeded) onSent(t);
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
        busy={write.busy}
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
  const [codeField, setCodeField] = useState('');
  const step = useStep('code');
  const resend = useWrite(['target']);
  const error = step.error ?? resend.err('target') ?? resend.error;
  const edit = (set: (text: string) => void) => (text: string) => {
    step.edit(set)(text);
    resend.clear();
  };
  const [, setTick] = useState(0);

  // Redraws once a second while the step is shown; it keeps running at 0.
  useEffect(() => {
    const ticker = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(ticker);
  }, []);

  const wait = _wait(sentAt, scope.read(serverClockProvider).instant());

  // One new code per tap: the button waits for the answer before it can be tapped again.
  const _resend = async () => {
    step.write.clear();
    const res = await resend.run(() => asRes(scope.read(customerAuthProvider).sendCode(target)));
    if (res?.succeeded) onResent();
  };

  const _confirm = async () => {
    if (step.write.busy) return;
    resend.clear();
    const auth = scope.read(customerAuthProvider);
    const code = auth.cleanTarget(codeField);
    if (code === '') return step.write.fail(['code'], core.fieldRequired);
    const res = await step.write.run(() => asRes(auth.verify(target, code)), true);
    if (res?.succeeded) onVerified(auth.state.kind === 'needsName');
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
        busy={step.write.busy}
        onPressed={() => void _confirm()}
      />
      <KvButton
        mode="text"
        testID="code-resend"
        disabled={wait > 0 || resend.busy}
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
  const { write, edit, error } = useStep('name');

  const _save = async () => {
    if (write.busy) return;
    const name = nameField.trim();
    if (name === '') return write.fail(['name'], core.fieldRequired);
    const language = scope.read(localeControllerProvider).state;
    const res = await write.run(() =>
      scope
        .read(customerAuthProvider)
        .save('profile', () => scope.read(customerApiProvider).saveProfile(name, language)),
    );
    if (res?.data) onDone();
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
        busy={write.busy}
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
