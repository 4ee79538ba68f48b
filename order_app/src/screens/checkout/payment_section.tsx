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
  const locale = useLocale();
  const controller = useCheckout(slot);
  const clipboard = useRead(clipboardProvider);
  const snack = useSnackBar();
  const mounted = useMounted();
  const quote = useWatch(controller.store, (s) => s.quote);
  const payment = useWatch(controller.store, (s) => s.payment);
  const option = payment !== 'cash' ? (quote?.payment(payment) ?? null) : null;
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
        {(quote?.payments ?? []).map((p, i) => (
          <KvRadioRow
            key={`${p.method}-${i}`}
            testID={`pay-${p.method}`}
            label={methodName(strings, p.method)}
            selected={payment === p.method}
            onPress={() => controller.selectPayment(p.method)}
          />
        ))}
      </KvRadioGroup>
      {option && quote ? (
        <View style={styles.block} testID="transfer-details">
          <Text variant="bodyMedium" testID="transfer-instruction">
            {strings.checkoutSendFirst(money(quote.total, locale), methodName(strings, payment))}
          </Text>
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

const styles = StyleSheet.create({
  block: { gap: 8 },
  numberRow: { flexDirection: 'row', alignItems: 'center' },
  number: { flex: 1 },
});
