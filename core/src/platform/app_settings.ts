import Constants from 'expo-constants';

/**
 * A setting of this build, from the `extra` of the app's configuration (app.config.ts), read
 * at run time; null when the build has none.
 */
export function appSetting(name: string): string | null {
  const value: unknown = Constants.expoConfig?.extra?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
