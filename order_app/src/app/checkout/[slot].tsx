import { useLocalSearchParams } from 'expo-router';
import { useStrings } from '../../l10n/use_strings';
import { PlaceholderScreen } from '../../views/placeholder_screen';

export default function CheckoutRoute() {
  const { slot } = useLocalSearchParams<{ slot: string }>();
  const s = useStrings();
  return <PlaceholderScreen title={s.frameTitleCheckout} testID={`screen-checkout-${slot}`} />;
}
