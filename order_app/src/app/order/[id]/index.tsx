/*
 * Opens one order's screen, or a blank page when intParam yields no id.
 */
import { useLocalSearchParams } from 'expo-router';
import { BlankPage } from '../../../views/blank_page';
import { intParam } from '../../../views/route_params';
import { laterScreen } from '../../../views/later_screen';

const OrderScreen = laterScreen('OrderScreen');

export default function OrderRoute() {
  const id = intParam(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <BlankPage />;
  // Keyed by id, so another order starts with fresh state.
  return <OrderScreen key={id} id={id} />;
}
