import { useLocalSearchParams } from 'expo-router';
import { Address } from '../../data/address';
import { intParam } from '../../views/route_params';
import { useRouteExtra } from '../../views/router';
import { laterScreen } from '../../views/later_screen';

const AddressFormScreen = laterScreen('AddressFormScreen');
const ReopenedAddressScreen = laterScreen('ReopenedAddressScreen');

export default function AddressEditRoute() {
  const extra = useRouteExtra();
  const id = intParam(useLocalSearchParams<{ id?: string }>().id);
  if (extra instanceof Address) return <AddressFormScreen address={extra} />;
  // An edit whose address was lost on the way (a reload) stays an edit of that address.
  if (id !== null) return <ReopenedAddressScreen id={id} />;
  return <AddressFormScreen address={null} />;
}
