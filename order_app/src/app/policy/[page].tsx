/*
 * Reads the page name from the location as text and hands it to the policy screen without
 * comparing it with known pages.
 */
import { useLocalSearchParams } from 'expo-router';
import { PolicyScreen } from '../../screens/help/policy_screen';
import { textParam } from '../../views/route_params';

export default function PolicyRoute() {
  const page = textParam(useLocalSearchParams<{ page: string }>().page);
  return <PolicyScreen page={page} />;
}
