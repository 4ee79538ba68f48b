import { useLocalSearchParams } from 'expo-router';
import { ComplaintScreen } from '../../../screens/orders/complaint_screen';
import { BlankPage } from '../../../views/placeholder_screen';
import { intParam } from '../../../views/route_params';

export default function ReportRoute() {
  const id = intParam(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <BlankPage />;
  return <ComplaintScreen orderId={id} />;
}
