import { useStrings } from '../l10n/use_strings';
import { PlaceholderScreen } from '../views/placeholder_screen';

export default function PoliciesRoute() {
  const s = useStrings();
  return <PlaceholderScreen title={s.frameTitlePolicies} testID="screen-policies" />;
}
