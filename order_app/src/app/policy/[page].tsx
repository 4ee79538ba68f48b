import { useLocalSearchParams } from 'expo-router';
import { useStrings } from '../../l10n/use_strings';
import { PlaceholderScreen } from '../../views/placeholder_screen';
import { textParam } from '../../views/route_params';

export default function PolicyRoute() {
  const page = textParam(useLocalSearchParams<{ page: string }>().page);
  const s = useStrings();
  return <PlaceholderScreen title={s.frameTitlePolicies} testID={`screen-policy-${page}`} />;
}
