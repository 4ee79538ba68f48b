/*
 * Reports the browser as the manufacturer and "on" plus the system as the model, both found in the
 * user agent.
 */
import type { DeviceInfo } from './types';

/**
 * The first match wins: Edge and Opera also send "Chrome/" and "Safari/", so the more general
 * patterns come last.
 */
const BROWSERS: [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/Firefox\//, 'Firefox'],
  [/Chrom(e|ium)\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

/**
 * Android stands before Linux and iOS before macOS, because the user agents of the former also
 * name the latter.
 */
const SYSTEMS: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

/** A short human name from the user agent, such as "Chrome on Linux". */
export function browserName(userAgent: string): { manufacturer: string; model: string } {
  const browser = BROWSERS.find(([re]) => re.test(userAgent))?.[1] ?? 'Browser';
  const system = SYSTEMS.find(([re]) => re.test(userAgent))?.[1];
  return { manufacturer: browser, model: system ? `on ${system}` : '' };
}

export function expoDeviceInfo(): DeviceInfo {
  return {
    async read() {
      const ua = typeof navigator !== 'undefined' ? (navigator.userAgent ?? '') : '';
      return browserName(ua);
    },
  };
}
