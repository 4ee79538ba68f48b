/*
 * Wraps the tab routes in the app shell, starting from `menu`.
 */
import { AppShell } from '../../views/app_shell';

export const unstable_settings = { initialRouteName: 'menu' };

export default function TabsLayout() {
  return <AppShell />;
}
