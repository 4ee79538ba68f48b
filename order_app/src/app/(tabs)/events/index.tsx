import { useStrings } from '../../../l10n/use_strings';
import { PlaceholderScreen } from '../../../views/placeholder_screen';

export default function EventsRoute() {
  const s = useStrings();
  return <PlaceholderScreen title={s.frameTitleEvents} back={false} testID="screen-events" />;
}
