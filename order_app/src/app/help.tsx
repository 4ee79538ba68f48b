import { useStrings } from '../l10n/use_strings';
import { PlaceholderScreen } from '../views/placeholder_screen';

export default function HelpRoute() {
  const s = useStrings();
  return <PlaceholderScreen title={s.frameTitleHelp} testID="screen-help" />;
}
