import type { UuidSource } from './types';

/**
 * Version-4 UUIDs from the browser's random source, as expo-crypto gives them on the phone.
 * Built from getRandomValues, which (unlike randomUUID) also exists outside secure origins.
 */
export function cryptoUuid(
  random: Pick<Crypto, 'getRandomValues'> = globalThis.crypto,
): UuidSource {
  return {
    v4() {
      const b = random.getRandomValues(new Uint8Array(16));
      b[6] = (b[6]! & 0x0f) | 0x40;
      b[8] = (b[8]! & 0x3f) | 0x80;
      const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
      return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
    },
  };
}
