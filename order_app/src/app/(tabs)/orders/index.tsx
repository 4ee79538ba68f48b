/*
 * Renders the orders tab through a screen that laterScreen supplies by name.
 */
import { laterScreen } from '../../../views/later_screen';

const OrdersScreen = laterScreen('OrdersScreen');

export default function OrdersRoute() {
  return <OrdersScreen />;
}
