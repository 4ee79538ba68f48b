/*
 * Renders the help page through a screen supplied by laterScreen.
 */
import { laterScreen } from '../views/later_screen';

const HelpScreen = laterScreen('HelpScreen');

export default function HelpRoute() {
  return <HelpScreen />;
}
