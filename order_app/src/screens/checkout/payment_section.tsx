import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import {
  clipboardProvider,
  KvRadioGroup,
  KvTextField,
  money,
  useLocale,
  useRead,
  useWatch,
  KvButton,
  KvRadioRow,
  toLatinDigits,
  useMounted,
} from 'koravi_core';
import { useCheckout, type CheckoutState } from '../../cart/checkout_controller';
import type { Slot } from '../../data/menu';
import type { PaymentOption } from '../../data/quote';
import { useStrings } from '../../l10n/use_strings';
import { usePageSnackBar } from '../../views/snack_bar';
import { SectionCard } from './checkout_parts';
import { methodName } from './method_name';

/**
 * Used twice on the note: as the field's own limit and in the slice on each change, so a
 * 230-character text is kept as its first 200.
 */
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
}

/** The service's names of the fields this section shows. */
export const PLACE_FIELDS = { trx: 'trx_id', payer: 'payer_number', note: 'note' } as const;

/**
 * A transaction ID as the service compares it: no blanks or dashes, Latin digits, capitals,
 * so a pasted "8N4K 2X9-771" is sent as the payment message wrote it.
 */
function cleanTrxId(text: string): string {
  return toLatinDigits(text)
    .replace(/[\s\-‐‑–—]/g, '')
    .toUpperCase();
}

/** Whether the two mobile-money fields are on show (and so required). */
export function needsTransaction(state: CheckoutState): boolean {
  // False when there is no quote, or when the quote does not offer the chosen method; `!= null`
  // covers undefined as well as null. A stale choice therefore never makes hidden fields required.
  return state.payment !== 'cash' && state.quote?.payment(state.payment) != null;
}

/** A required text counts as empty when only white space is in it. */
export const isBlank = (text: string) => text.trim() === '';

/**
 * One shared array, so the selector gives the same reference for as long as there is no quote, not
 * a fresh empty array on each run.
 */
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
  const controller = useCheckout(slot);
  const clipboard = useRead(clipboardProvider);
  const snack = usePageSnackBar();
  const mounted = useMounted();
  // A new quote redraws this only when it offers other ways to pay.
  const ways = useWatch(controller.store, (s) => s.quote?.payments ?? NO_WAYS, sameWays);
  const payment = useWatch(controller.store, (s) => s.payment);
  const option = payment !== 'cash' ? (ways.find((p) => p.method === payment) ?? null) : null;
  const number = option?.number ?? '';
  // The errors under the fields, by the service's field names (`PLACE_FIELDS`).
  const fieldErrors = useWatch(controller.store, (s) => s.fieldErrors);
  const err = (key: string) => fieldErrors.get(key)?.[0] ?? null;
  const edit = (editor: TextEditor, key: string) => (text: string) => {
    editor.set(text);
    controller.fieldChanged(key);
  };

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
              onChangeText={edit(editors.trx, PLACE_FIELDS.trx)}
              clean={cleanTrxId}
              autoCapitalize="characters"
              autoCorrect={false}
              error={err(PLACE_FIELDS.trx)}
              errorTestID="trx-error"
            />
          </View>
          <View>
            <KvTextField
              testID="payer-field"
              label={strings.checkoutPayerNumber}
              value={editors.payer.text}
              onChangeText={edit(editors.payer, PLACE_FIELDS.payer)}
              keyboardType="phone-pad"
              error={err(PLACE_FIELDS.payer)}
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
        onChangeText={(t) => edit(editors.note, PLACE_FIELDS.note)(t.slice(0, NOTE_MAX))}
        maxLength={NOTE_MAX}
        error={err(PLACE_FIELDS.note)}
        errorTestID="note-error"
        multiline
      />
    </SectionCard>
  );
});

/** What to send before placing; the only part a new total redraws. */
function SendFirst({ slot, method }: { slot: Slot; method: string }) {
  const strings = useStrings();
  const locale = useLocale();
  // Without a quote the parent has no ways to pay and leaves this text out, so the 0 serves at
  // most until that redraw.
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
