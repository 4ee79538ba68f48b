import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text, useTheme } from 'react-native-paper';
import {
  KvButton,
  KvDialogLayer,
  serverClockProvider,
  useRead,
  useWatch,
  type KvThemeType,
} from 'koravi_core';
import type { Slot } from '../../data/menu';
import type { OrderItem } from '../../data/order';
import { menuOfToday, todayMenuProvider } from '../../data/today_menu_controller';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { orderAgainBlock, orderAgainProvider, type ChooseSlot } from './order_again';

export interface OrderAgainButtonProps {
  orderId: number;
  /** The slot the order was for. */
  slot: string;
  /** The order's lines when the page has them; otherwise the order is fetched on the tap. */
  items: readonly OrderItem[] | null;
}

/**
 * A question waiting for the customer. `answer` resolves the promise the controller is awaiting,
 * so the attempt stands still until it is called.
 */
interface Asking {
  closed: string;
  open: readonly Slot[];
  answer: (slot: Slot | null) => void;
}

/** "Order again" for a delivered order, or why it cannot add anything today. */
export function OrderAgainButton({ orderId, slot, items }: OrderAgainButtonProps) {
  const strings = useStrings();
  const theme = useTheme<KvThemeType>();
  const controller = useRead(orderAgainProvider);
  const busy = useWatch(controller.store, (s) => s.busy === orderId);
  const menus = useRead(todayMenuProvider);
  const clock = useRead(serverClockProvider);
  // A menu of another day says nothing about today: the tap then loads a fresh one.
  const menu = useWatch(menus.store, (s) => menuOfToday(s, clock));
  const block = orderAgainBlock(menu, strings, clock.instant());
  const [asking, setAsking] = useState<Asking | null>(null);

  useEffect(() => () => controller.leave(orderId), [controller, orderId]);

  const choose = useCallback<ChooseSlot>(
    (closed, open) => new Promise((answer) => setAsking({ closed, open, answer })),
    [],
  );

  return (
    <View style={styles.box}>
      <KvButton
        mode="outlined"
        testID={`order-again-${orderId}`}
        loading={busy}
        // Busy, the button keeps the focus (a disabled one drops it, and the meal choice would
        // have nowhere to give it back to); a tap then does nothing.
        disabled={block !== null}
        onPress={() => {
          if (!busy) void controller.run(orderId, slot, items, choose);
        }}
      >
        {strings.orderAgain}
      </KvButton>
      {block !== null ? (
        <Text
          variant="bodySmall"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID={`order-again-why-${orderId}`}
        >
          {block}
        </Text>
      ) : null}
      {asking ? (
        <SlotChoice
          asking={asking}
          onDone={(chosen) => {
            setAsking(null);
            asking.answer(chosen);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Null for a slot without a text of its own; the dialog then shows its title and buttons with no
 * body.
 */
function closedText(slot: string, strings: AppStrings): string | null {
  if (slot === 'lunch') return strings.orderAgainLunchClosed;
  if (slot === 'dinner') return strings.orderAgainDinnerClosed;
  return null;
}

/** The order's own slot is closed: offer the open ones; any way out but a slot is no. */
function SlotChoice({ asking, onDone }: { asking: Asking; onDone: (slot: Slot | null) => void }) {
  const strings = useStrings();
  const closed = closedText(asking.closed, strings);
  const no = () => onDone(null);
  return (
    <KvDialogLayer visible label={strings.orderAgainChooseTitle} onDismiss={no}>
      <Dialog visible onDismiss={no} testID="order-again-dialog">
        <Dialog.Title>{strings.orderAgainChooseTitle}</Dialog.Title>
        {closed !== null ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{closed}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <KvButton mode="text" testID="order-again-not-now" onPress={no}>
            {strings.orderAgainNotNow}
          </KvButton>
          {asking.open.map((slot) => (
            <KvButton
              key={slot}
              mode="contained"
              testID={`order-again-to-${slot}`}
              onPress={() => onDone(slot)}
            >
              {slot === 'lunch' ? strings.orderAgainToLunch : strings.orderAgainToDinner}
            </KvButton>
          ))}
        </Dialog.Actions>
      </Dialog>
    </KvDialogLayer>
  );
}

const styles = StyleSheet.create({ box: { gap: 6 } });
