/*
 * Renders the full menu through a screen supplied by laterScreen.
 */
import { laterScreen } from '../views/later_screen';

const FullMenuScreen = laterScreen('FullMenuScreen');

export default function FullMenuRoute() {
  return <FullMenuScreen />;
}
