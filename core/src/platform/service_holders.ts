// The holders of the platform services whose system versions import their interface's module:
// kept apart from those modules so that neither imports the other.
import { holder } from '../util/scope';
import type { ImagePicker } from './image_picker';
import type { LocationService } from './location';
import type { LocalNotifications } from './notifications';
import { systemImagePicker } from './system_image_picker';
import { systemLocation } from './system_location';
import { systemNotifications } from './system_notifications';

/** The camera and gallery; tests replace it with a `FakeImagePicker`. */
export const imagePickerProvider = holder<ImagePicker>('imagePickerProvider', () =>
  systemImagePicker(),
);

/** The location service; tests replace it with a `FakeLocation`. */
export const locationProvider = holder<LocationService>('locationProvider', () => systemLocation());

/** The local notifications; tests replace them with `FakeNotifications`. */
export const notificationsProvider = holder<LocalNotifications>('notificationsProvider', () =>
  systemNotifications(),
);
