import { Address } from '../../data/address';
import { AddressFormScreen } from '../../screens/addresses/address_form_screen';
import { useRouteExtra } from '../../views/router';

export default function AddressEditRoute() {
  const extra = useRouteExtra();
  return <AddressFormScreen address={extra instanceof Address ? extra : null} />;
}
