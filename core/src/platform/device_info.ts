/*
 * Reads maker and model through expo-device, with an empty text for missing values.
 */
import * as Device from 'expo-device';
import type { DeviceInfo } from './types';

export function expoDeviceInfo(): DeviceInfo {
  return {
    async read() {
      return { manufacturer: Device.manufacturer ?? '', model: Device.modelName ?? '' };
    },
  };
}
