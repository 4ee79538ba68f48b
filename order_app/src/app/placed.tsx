import { Order } from '../data/order';
import { OrderPlacedScreen } from '../screens/checkout/order_placed_screen';
import { BlankPage } from '../views/blank_page';
import { useRouteExtra } from '../views/router';

export default function PlacedRoute() {
  const extra = useRouteExtra();
  // The page exists only for the order it was opened with.
  if (!(extra instanceof Order)) return <BlankPage />;
  return <OrderPlacedScreen order={extra} />;
}
