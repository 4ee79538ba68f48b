import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import {
  clipboardProvider,
  KvRadioGroup,
  KvTextField,
  money,
  useCoreStrings,
  useLocale,
  useRead,
  useWatch,
  KvButton,
  KvRadioRow,
} from 'koravi_core';
import { useCheckout, type CheckoutState } from '../../cart/checkout_controller';
import type { Slot } from '../../data/menu';
import type { PaymentOption } from '../../data/quote';
import { useStrings } from '../../l10n/use_strings';
import { useSnackBar } from '../../views/snack_bar';
import { useMounted } from '../../views/use_mounted';
import { SectionCard } from './checkout_parts';
import { methodName } from './method_name';

export const NOTE_MAX = 200;

/** One text field's text, kept by the screen so it outlives quotes and rebuilds. */
export interface TextEditor {
  readonly text: string;
  set(text: string): void;
}

export interface CheckoutEditors {
  readonly trx: TextEditor;
  readonly payer: TextEditor;
  readonly note: TextEditor;
  /** Which required fields failed the last validation. */
  readonly errors: { readonly trx: boolean; readonly payer: boolean };
}

/** Whether the two mobile-money fields are on show (and so required). */
export function needsTransaction(state: CheckoutState): boolean {
  return state.payment !== 'cash' && state.quote?.payment(state.payment) != null;
}

/** A required text counts as empty when only white space is in it. */
export const isBlank = (text: string) => text.trim() === '';

const NO_WAYS: readonly PaymentOption[] = [];

/** The same ways to pay, with the same numbers. */
const sameWays = (a: readonly PaymentOption[], b: readonly PaymentOption[]) =>
  a.length === b.length &&
  a.every((p, i) => p.method === b[i]!.method && p.number === b[i]!.number);

/** The method choice, the mobile-money details and the note. */
export const PaymentSection = memo(function PaymentSection({
  slot,
  editors,
}: {
  slot: Slot;
  editors: CheckoutEditors;
}) {
  const strings = useStrings();
  const core = useCoreStrings();
  const controller = useCheckout(slot);
  const clipboard = useRead(clipboardProvider);
  const snack = useSnackBar();
  const mounted = useMounted();
  // A new quote redraws this only when it offers other ways to pay.
  const ways = useWatch(controller.store, (s) => s.quote?.payments ?? NO_WAYS, sameWays);
  const payment = useWatch(controller.store, (s) => s.payment);
  const option = payment !== 'cash' ? (ways.find((p) => p.method === payment) ?? null) : null;
  const number = option?.number ?? '';

  const copy = async () => {
    try {
      await clipboard.setText(number);
    } catch {
      // Nothing was copied, so nothing is said.
      return;
    }
    if (mounted.current) snack(strings.checkoutCopied);
  };

  return (
    <SectionCard heading={strings.checkoutPayBy} testID="payment-section">
      <KvRadioGroup label={strings.checkoutPayBy}>
        {ways.map((p, i) => (
          <KvRadioRow
            key={`${p.method}-${i}`}
            testID={`pay-${p.method}`}
            label={methodName(strings, p.method)}
            selected={payment === p.method}
            onPress={() => controller.selectPayment(p.method)}
          />
        ))}
      </KvRadioGroup>
      {option ? (
        <View style={styles.block} testID="transfer-details">
          <SendFirst slot={slot} method={methodName(strings, payment)} />
          <View style={styles.numberRow}>
            <Text selectable variant="titleMedium" style={styles.number} testID="transfer-number">
              {number}
            </Text>
            <KvButton
              mode="text"
              icon="content-copy"
              testID="copy-number"
              onPress={() => void copy()}
            >
              {strings.checkoutCopy}
            </KvButton>
          </View>
          <View>
            <KvTextField
              testID="trx-field"
              label={strings.checkoutTrxId}
              value={editors.trx.text}
              onChangeText={editors.trx.set}
              autoCapitalize="characters"
              autoCorrect={false}
              error={editors.errors.trx ? core.fieldRequired : null}
              errorTestID="trx-error"
            />
          </View>
          <View>
            <KvTextField
              testID="payer-field"
              label={strings.checkoutPayerNumber}
              value={editors.payer.text}
              onChangeText={editors.payer.set}
              keyboardType="phone-pad"
              error={editors.errors.payer ? core.fieldRequired : null}
              errorTestID="payer-error"
            />
          </View>
        </View>
      ) : null}
      <KvTextField
        testID="note-field"
        label={strings.checkoutNote}
        placeholder={strings.checkoutNoteHint}
        value={editors.note.text}
        onChangeText={(t) => editors.note.set(t.slice(0, NOTE_MAX))}
        maxLength={NOTE_MAX}
        multiline
      />
    </SectionCard>
  );
});

/** What to send before placing; the only part a new total redraws. */
function SendFirst({ slot, method }: { slot: Slot; method: string }) {
  const strings = useStrings();
  const locale = useLocale();
  const total = useWatch(useCheckout(slot).store, (s) => s.quote?.total ?? 0);
  return (
    <Text variant="bodyMedium" testID="transfer-instruction">
      {strings.checkoutSendFirst(money(total, locale), method)}
    </Text>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  // With large text the copy button goes under the number rather than shrinking beside it.
  numberRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  number: { flexGrow: 1 },
});
