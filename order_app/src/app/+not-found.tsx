import { BlankPage } from '../views/placeholder_screen';

export default function NotFoundRoute() {
  return <BlankPage />;
}
