/*
 * Renders the profile tab, its component created once at module load.
 */
import { laterScreen } from '../../../views/later_screen';

const ProfileScreen = laterScreen('ProfileScreen');

export default function ProfileRoute() {
  return <ProfileScreen />;
}
