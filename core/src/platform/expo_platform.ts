import { expoDeviceInfo } from './device_info';
import { fetchHttpClient } from './http_client';
import { linkingLauncher } from './launcher';
import { asyncStoragePreferences } from './preferences';
import { platformSecureStore } from './secure_store';
import type { Platform } from './types';
import { cryptoUuid } from './uuid';

/** The real platform of a running app (Metro picks the `.web` variants on the web). */
export function expoPlatform(): Platform {
  return {
    preferences: asyncStoragePreferences(),
    secureStore: platformSecureStore(),
    http: fetchHttpClient(),
    device: expoDeviceInfo(),
    uuid: cryptoUuid(),
    launcher: linkingLauncher(),
    now: () => Date.now(),
  };
}
