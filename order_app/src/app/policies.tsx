/*
 * Renders the policies screen for its route, passing no parameters.
 */
import { PoliciesScreen } from '../screens/help/policies_screen';

export default function PoliciesRoute() {
  return <PoliciesScreen />;
}
