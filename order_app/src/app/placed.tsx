/*
 * Shows the order handed over in navigation, or a second screen that gets just the id.
 */
import { useLocalSearchParams } from 'expo-router';
import { Order } from '../data/order';
import { intParam } from '../views/route_params';
import { useRouteExtra } from '../views/router';
import { laterScreen } from '../views/later_screen';

const OrderPlacedScreen = laterScreen('OrderPlacedScreen');
const PlacedAgainScreen = laterScreen('PlacedAgainScreen');

export default function PlacedRoute() {
  const extra = useRouteExtra();
  const id = intParam(useLocalSearchParams<{ id?: string }>().id);
  // The class check also covers an absent extra; the id may then be null as well.
  if (extra instanceof Order) return <OrderPlacedScreen order={extra} />;
  // A reload keeps only the location: the page still leads on.
  return <PlacedAgainScreen id={id} />;
}
