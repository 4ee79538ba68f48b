import { Address } from '../../data/address';
import { useStrings } from '../../l10n/use_strings';
import { PlaceholderScreen } from '../../views/placeholder_screen';
import { useRouteExtra } from '../../views/router';

export default function AddressEditRoute() {
  const extra = useRouteExtra();
  const address = extra instanceof Address ? extra : null;
  const s = useStrings();
  return (
    <PlaceholderScreen
      title={address ? s.frameTitleEditAddress : s.frameTitleAddAddress}
      testID={address ? 'screen-address-edit' : 'screen-address-new'}
    />
  );
}
