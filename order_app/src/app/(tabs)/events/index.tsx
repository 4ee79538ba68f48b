/*
 * Renders the events tab through a screen that laterScreen supplies by name.
 */
import { laterScreen } from '../../../views/later_screen';

const EventsScreen = laterScreen('EventsScreen');

export default function EventsRoute() {
  return <EventsScreen />;
}
