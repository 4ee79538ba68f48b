/*
 * Renders the policies page through a screen supplied by laterScreen.
 */
import { laterScreen } from '../views/later_screen';

const PoliciesScreen = laterScreen('PoliciesScreen');

export default function PoliciesRoute() {
  return <PoliciesScreen />;
}
