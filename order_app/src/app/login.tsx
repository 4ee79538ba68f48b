/*
 * Renders the login page through a screen supplied by laterScreen.
 */
import { laterScreen } from '../views/later_screen';

const LoginScreen = laterScreen('LoginScreen');

export default function LoginRoute() {
  return <LoginScreen />;
}
