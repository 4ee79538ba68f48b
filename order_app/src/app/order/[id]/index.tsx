/*
 * Shows the order whose id stands in the location, or a blank page when intParam gives null; the
 * key gives each id a fresh screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { OrderScreen } from '../../../screens/orders/order_screen';
import { BlankPage } from '../../../views/blank_page';
import { intParam } from '../../../views/route_params';

export default function OrderRoute() {
  const id = intParam(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <BlankPage />;
  return <OrderScreen key={id} id={id} />;
}
