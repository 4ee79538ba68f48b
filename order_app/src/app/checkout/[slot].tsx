/*
 * Turns the slot in the location into a checkout screen. The slot also serves as the React key, so
 * changing from one slot to the other mounts a fresh screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { isSlot } from '../../data/menu';
import { CheckoutScreen } from '../../screens/checkout/checkout_screen';
import { BlankPage } from '../../views/blank_page';
import { textParam } from '../../views/route_params';

export default function CheckoutRoute() {
  const { slot } = useLocalSearchParams<{ slot: string }>();
  const key = textParam(slot);
  // Only the two meal slots have a checkout.
  if (!isSlot(key)) return <BlankPage />;
  return <CheckoutScreen key={key} slot={key} />;
}
