import { Order } from '../data/order';
import { useStrings } from '../l10n/use_strings';
import { useRouteExtra } from '../views/router';
import { BlankPage, PlaceholderScreen } from '../views/placeholder_screen';

export default function PlacedRoute() {
  const extra = useRouteExtra();
  const s = useStrings();
  // The page exists only for the order it was opened with.
  if (!(extra instanceof Order)) return <BlankPage />;
  return <PlaceholderScreen title={s.frameTitlePlaced} back={false} testID="screen-placed" />;
}
