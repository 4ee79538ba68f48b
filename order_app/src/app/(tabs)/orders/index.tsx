import { useStrings } from '../../../l10n/use_strings';
import { PlaceholderScreen } from '../../../views/placeholder_screen';

export default function OrdersRoute() {
  const s = useStrings();
  return <PlaceholderScreen title={s.frameTitleOrders} back={false} testID="screen-orders" />;
}
