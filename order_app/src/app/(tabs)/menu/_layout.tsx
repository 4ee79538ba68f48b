/*
 * Stacks the menu tab's pages without a header, above `index`.
 */
import { Stack } from 'expo-router';

export const unstable_settings = { initialRouteName: 'index' };

export default function TabStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
