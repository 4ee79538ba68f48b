/*
 * Renders the help screen for its route, passing no parameters.
 */
import { HelpScreen } from '../screens/help/help_screen';

export default function HelpRoute() {
  return <HelpScreen />;
}
