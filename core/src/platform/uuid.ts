/*
 * Hands out random UUIDs from expo-crypto, one per call.
 */
import { randomUUID } from 'expo-crypto';
import type { UuidSource } from './types';

export function cryptoUuid(): UuidSource {
  return { v4: () => randomUUID() };
}
