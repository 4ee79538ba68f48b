// The app's entry: the start-up first, then expo-router's own entry.
import './dev_logs_now';
import './start_address';
import './start_up_now';
import 'expo-router/entry';
