import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { KvDialogLayer, KvTextField } from 'koravi_core';
import { useStrings } from '../../l10n/use_strings';

export interface CancelAnswer {
  yes: boolean;
  reason: string;
}

/** Asks whether to cancel, with an optional reason; any way out other than the button is no. */
export function CancelDialog({ onDone }: { onDone: (answer: CancelAnswer) => void }) {
  const strings = useStrings();
  const [reason, setReason] = useState('');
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
            maxLength={255}
            multiline={false}
            style={styles.field}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" testID="cancel-keep" onPress={no}>
            {strings.orderCancelKeep}
          </Button>
          <Button
            mode="contained"
            testID="cancel-confirm"
            onPress={() => onDone({ yes: true, reason })}
          >
            {strings.orderCancelButton}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </KvDialogLayer>
  );
}

const styles = StyleSheet.create({ field: { marginTop: 4 } });
