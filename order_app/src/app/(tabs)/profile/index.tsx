/*
 * Binds the profile tab's index route to its screen, without props.
 */
import { ProfileScreen } from '../../../screens/profile/profile_screen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
