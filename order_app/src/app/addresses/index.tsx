/*
 * Renders the address list through a screen supplied by laterScreen.
 */
import { laterScreen } from '../../views/later_screen';

const AddressListScreen = laterScreen('AddressListScreen');

export default function AddressesRoute() {
  return <AddressListScreen />;
}
