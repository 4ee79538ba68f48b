/*
 * Binds the plans tab's index route to its screen, without props.
 */
import { PlansScreen } from '../../../screens/plans/plans_screen';

export default function PlansRoute() {
  return <PlansScreen />;
}
