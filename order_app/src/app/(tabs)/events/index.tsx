/*
 * Binds the events tab's index route to its screen, passing no props.
 */
import { EventsScreen } from '../../../screens/events/events_screen';

export default function EventsRoute() {
  return <EventsScreen />;
}
