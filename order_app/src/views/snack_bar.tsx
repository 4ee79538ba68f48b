import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { Controller, announce, holder, useRead, useWatch } from 'koravi_core';

/** A button on the snack bar, such as one that opens what the message is about. */
export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackAction;
}

/**
 * One snack bar for the whole app, so a message shown by a page that is just closing (a report
 * sent, an order placed) still reaches the page beneath.
 */
export class SnackBarController extends Controller<Snack | null> {
  private next = 1;

  constructor() {
    super(null);
  }

  show(text: string, action?: SnackAction): void {
    this.setState({ id: this.next++, text, action });
  }

  dismiss(id: number): void {
    if (this.state?.id === id) this.setState(null);
  }
}

export const snackBarProvider = holder('snackBarProvider', () => new SnackBarController());

/** The action that shows a snack bar. */
export function useSnackBar(): (text: string, action?: SnackAction) => void {
  const snacks = useRead(snackBarProvider);
  return (text, action) => snacks.show(text, action);
}

/** Where the snack bar is drawn; mounted once above every page. */
export function SnackBarHost() {
  const snacks = useRead(snackBarProvider);
  const snack = useWatch(snacks.store, (s) => s);
  // Each message is said once when it shows, even when it repeats the one before.
  useEffect(() => {
    if (snack) announce(snack.text);
  }, [snack]);
  return (
    <Snackbar
      key={snack?.id}
      visible={snack !== null}
      onDismiss={() => snack && snacks.dismiss(snack.id)}
      duration={snack?.action ? 8000 : 4000}
      action={
        snack?.action ? { label: snack.action.label, onPress: snack.action.onPress } : undefined
      }
      style={styles.bar}
      testID="snack-bar"
    >
      {snack?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 72 } });
