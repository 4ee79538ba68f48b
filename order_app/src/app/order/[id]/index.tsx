import { useLocalSearchParams } from 'expo-router';
import { useStrings } from '../../../l10n/use_strings';
import { BlankPage, PlaceholderScreen } from '../../../views/placeholder_screen';
import { intParam } from '../../../views/route_params';

export default function OrderRoute() {
  const id = intParam(useLocalSearchParams<{ id: string }>().id);
  const s = useStrings();
  if (id === null) return <BlankPage />;
  return <PlaceholderScreen title={s.frameTitleOrders} testID={`screen-order-${id}`} />;
}
