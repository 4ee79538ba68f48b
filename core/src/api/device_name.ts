import type { DeviceInfo } from '../platform/types';

/** Manufacturer and model, trimmed; "Android" when the platform cannot say. */
export async function deviceName(device: DeviceInfo): Promise<string> {
  try {
    const { manufacturer, model } = await device.read();
    return `${manufacturer ?? ''} ${model ?? ''}`.trim();
  } catch {
    return 'Android';
  }
}
