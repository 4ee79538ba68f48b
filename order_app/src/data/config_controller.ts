import { Controller, holder } from 'koravi_core';
import { defaultSupportNumber, type AppConfig } from './config';

/** Holds the last configuration the service gave; none until the first good fetch. */
export class ConfigController extends Controller<AppConfig | null> {
  constructor() {
    super(null);
  }

  /** Replaces the configuration whole; a later failed fetch never calls this. */
  set(config: AppConfig): void {
    this.setState(config);
  }
}

export const appConfigProvider = holder('appConfigProvider', () => new ConfigController());

// Derived values are selectors over the controller's state, so a view can watch exactly one
// of them: useWatch(scope.read(appConfigProvider).store, supportPhoneProvider).
export function supportPhoneProvider(config: AppConfig | null): string {
  return config?.supportPhone ?? defaultSupportNumber();
}

export function supportWhatsappProvider(config: AppConfig | null): string {
  return config?.supportWhatsapp ?? defaultSupportNumber();
}

export function emailLoginProvider(config: AppConfig | null): boolean {
  return config?.emailLogin ?? false;
}
