/*
 * Shows a blank page for paths that match no other route.
 */
import { BlankPage } from '../views/blank_page';

export default function NotFoundRoute() {
  return <BlankPage />;
}
