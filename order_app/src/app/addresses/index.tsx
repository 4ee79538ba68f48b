import { useStrings } from '../../l10n/use_strings';
import { PlaceholderScreen } from '../../views/placeholder_screen';

export default function AddressesRoute() {
  const s = useStrings();
  return <PlaceholderScreen title={s.frameTitleAddresses} testID="screen-addresses" />;
}
