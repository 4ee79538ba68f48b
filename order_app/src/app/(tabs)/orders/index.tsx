/*
 * Binds the orders tab's index route to its screen, without props.
 */
import { OrdersScreen } from '../../../screens/orders/orders_screen';

export default function OrdersRoute() {
  return <OrdersScreen />;
}
