/*
 * Hands the route's page parameter, read as text, to the policy screen, which gets it unchecked
 * here.
 */
import { useLocalSearchParams } from 'expo-router';
import { textParam } from '../../views/route_params';
import { laterScreen } from '../../views/later_screen';

const PolicyScreen = laterScreen('PolicyScreen');

export default function PolicyRoute() {
  const page = textParam(useLocalSearchParams<{ page: string }>().page);
  return <PolicyScreen page={page} />;
}
