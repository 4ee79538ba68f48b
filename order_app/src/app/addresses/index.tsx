/*
 * Renders the address list screen for the addresses route, with no parameters passed.
 */
import { AddressListScreen } from '../../screens/addresses/address_list_screen';

export default function AddressesRoute() {
  return <AddressListScreen />;
}
