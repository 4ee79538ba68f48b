/*
 * Renders the plans tab, its component created once at module load.
 */
import { laterScreen } from '../../../views/later_screen';

const PlansScreen = laterScreen('PlansScreen');

export default function PlansRoute() {
  return <PlansScreen />;
}
