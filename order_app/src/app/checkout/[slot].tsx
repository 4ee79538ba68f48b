/*
 * Opens the checkout for the meal slot in the route, or a blank page.
 */
import { useLocalSearchParams } from 'expo-router';
import { isSlot } from '../../data/menu';
import { BlankPage } from '../../views/blank_page';
import { textParam } from '../../views/route_params';
import { laterScreen } from '../../views/later_screen';

const CheckoutScreen = laterScreen('CheckoutScreen');

export default function CheckoutRoute() {
  const { slot } = useLocalSearchParams<{ slot: string }>();
  const key = textParam(slot);
  // Only the two meal slots have a checkout.
  if (!isSlot(key)) return <BlankPage />;
  // The key remounts the screen when the slot changes, so no state carries over.
  return <CheckoutScreen key={key} slot={key} />;
}
