/*
 * Renders the full menu screen for its route, passing no parameters.
 */
import { FullMenuScreen } from '../screens/menu/full_menu_screen';

export default function FullMenuRoute() {
  return <FullMenuScreen />;
}
