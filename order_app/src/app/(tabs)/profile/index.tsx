import { useStrings } from '../../../l10n/use_strings';
import { PlaceholderScreen } from '../../../views/placeholder_screen';

export default function ProfileRoute() {
  const s = useStrings();
  return <PlaceholderScreen title={s.frameTitleProfile} back={false} testID="screen-profile" />;
}
