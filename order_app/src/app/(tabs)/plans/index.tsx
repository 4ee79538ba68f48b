import { useStrings } from '../../../l10n/use_strings';
import { PlaceholderScreen } from '../../../views/placeholder_screen';

export default function PlansRoute() {
  const s = useStrings();
  return <PlaceholderScreen title={s.frameTitlePlans} back={false} testID="screen-plans" />;
}
