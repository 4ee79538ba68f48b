import { quietKnownNotices } from './dev_logs';

// Imported by the entry before anything else, so the notices printed while the libraries load
// are dropped too.
if (__DEV__) quietKnownNotices();
