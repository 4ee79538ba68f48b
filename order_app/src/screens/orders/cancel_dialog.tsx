/*
 * Shows a modal question about cancelling an order and hands the answer back through a single
 * callback. The typed reason lives in the dialog's own state until a button or a dismissal calls
 * that callback with it. Nothing is cancelled or closed here: the dialog is drawn as visible for
 * as long as its parent renders it, so the parent has to take it away once it has the answer.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';
import { KvButton, KvDialogLayer, KvTextField } from 'koravi_core';
import { useStrings } from '../../l10n/use_strings';

/** The longest reason the service takes. */
const REASON_MAX = 255;

/**
 * The reason is passed on exactly as typed, untrimmed, and is an empty string when nothing was
 * entered.
 */
export interface CancelAnswer {
  yes: boolean;
  reason: string;
}

/** Asks whether to cancel, with an optional reason; any way out other than the button is no. */
export function CancelDialog({ onDone }: { onDone: (answer: CancelAnswer) => void }) {
  const strings = useStrings();
  const [reason, setReason] = useState('');
  // A refusal still carries whatever was typed, so the receiver must decide by yes and not by
  // whether a reason is present.
  const no = () => onDone({ yes: false, reason });
  return (
    <KvDialogLayer visible label={strings.orderCancelTitle} onDismiss={no}>
      <Dialog visible onDismiss={no} testID="cancel-dialog">
        <Dialog.Title>{strings.orderCancelTitle}</Dialog.Title>
        <Dialog.Content>
          <KvTextField
            testID="cancel-reason"
            label={strings.orderCancelReasonLabel}
            value={reason}
            onChangeText={setReason}
            maxLength={REASON_MAX}
            multiline={false}
            containerStyle={styles.field}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <KvButton mode="text" testID="cancel-keep" onPress={no}>
            {strings.orderCancelKeep}
          </KvButton>
          <KvButton
            mode="contained"
            testID="cancel-confirm"
            onPress={() => onDone({ yes: true, reason })}
          >
            {strings.orderCancelButton}
          </KvButton>
        </Dialog.Actions>
      </Dialog>
    </KvDialogLayer>
  );
}

const styles = StyleSheet.create({ field: { marginTop: 4 } });
