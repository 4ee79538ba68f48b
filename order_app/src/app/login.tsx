/*
 * Fills the login route with a placeholder screen whose title comes from the localized strings.
 */
import { useStrings } from '../l10n/use_strings';
import { PlaceholderScreen } from '../views/placeholder_screen';

export default function LoginRoute() {
  const s = useStrings();
  return <PlaceholderScreen title={s.frameTitleLogin} testID="screen-login" />;
}
