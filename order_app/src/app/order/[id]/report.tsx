/*
 * Opens the complaint screen for the order id in the location, or a blank page when intParam gives
 * null for it.
 */
import { useLocalSearchParams } from 'expo-router';
import { ComplaintScreen } from '../../../screens/orders/complaint_screen';
import { BlankPage } from '../../../views/blank_page';
import { intParam } from '../../../views/route_params';

export default function ReportRoute() {
  const id = intParam(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <BlankPage />;
  return <ComplaintScreen orderId={id} />;
}
