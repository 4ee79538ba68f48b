import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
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

  /** Shows `text`; gives the message's id. */
  show(text: string, action?: SnackAction): number {
    const id = this.next++;
    this.setState({ id, text, action });
    return id;
  }

  dismiss(id: number): void {
    if (this.state?.id === id) this.setState(null);
  }
}

export const snackBarProvider = holder('snackBarProvider', () => new SnackBarController());

/** The room a bar pinned to the page's bottom takes, up from the window's bottom edge; 0 without one. */
class SnackLift extends Controller<number> {
  constructor() {
    super(0);
  }

  set(height: number): void {
    this.setState(height);
  }
}

export const snackLiftProvider = holder('snackLiftProvider', () => new SnackLift());

/** The action that shows a snack bar. */
export function useSnackBar(): (text: string, action?: SnackAction) => void {
  const snacks = useRead(snackBarProvider);
  return (text, action) => void snacks.show(text, action);
}

/** A snack bar about this page alone ("Copied"): it goes when the page goes. */
export function usePageSnackBar(): (text: string) => void {
  const snacks = useRead(snackBarProvider);
  const shown = useRef<number[]>([]);
  useEffect(
    () => () => {
      for (const id of shown.current) snacks.dismiss(id);
    },
    [snacks],
  );
  return (text) => void shown.current.push(snacks.show(text));
}

/**
 * For a bar pinned to the bottom of a page (the cart bar): while it is drawn on the page on
 * show, the snack bar keeps above its top edge. Gives the ref and layout handler of the bar's box.
 */
export function useLiftsSnackBar(shown: boolean): {
  ref: RefObject<View | null>;
  onLayout: () => void;
} {
  const lift = useRead(snackLiftProvider);
  const ref = useRef<View>(null);
  const room = useRef(0);
  // From the bar's top edge to the window's bottom: whatever lies below it (the tab bar) too.
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((_x, y) => {
      room.current = Math.max(0, Dimensions.get('window').height - y);
      if (shown) lift.set(room.current);
    });
  }, [lift, shown]);
  useEffect(() => {
    if (!shown) return;
    lift.set(room.current);
    return () => lift.set(0);
  }, [lift, shown]);
  return { ref, onLayout };
}

/** Where the snack bar is drawn; mounted once above every page. */
export function SnackBarHost() {
  const snacks = useRead(snackBarProvider);
  const snack = useWatch(snacks.store, (s) => s);
  const lift = useWatch(useRead(snackLiftProvider).store, (h) => h);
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
      style={[styles.bar, lift > 0 ? { marginBottom: Math.max(BAR_GAP, lift + 8) } : null]}
      testID="snack-bar"
    >
      {snack?.text ?? ''}
    </Snackbar>
  );
}

const BAR_GAP = 72;
const styles = StyleSheet.create({ bar: { marginBottom: BAR_GAP } });
