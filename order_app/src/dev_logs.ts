import { LogBox } from 'react-native';

// Notices the libraries print in development at every start or reload, which say nothing about
// this app: React's DevTools hint, React Native's start line, and the web's note that animations
// run in JavaScript there. The app's own warnings and errors, and everything else, still show.
const KNOWN_NOTICES: readonly RegExp[] = [
  /^%cDownload the React DevTools/,
  /^Running application "main" with appParams/,
  /^Animated: `useNativeDriver` is not supported because the native animated module is missing/,
];

type Method = 'log' | 'info' | 'warn';

/** Drops the known notices from `target`'s log, info and warn (and from LogBox on the phone). */
export function quietKnownNotices(target: Pick<Console, Method> = console): void {
  LogBox.ignoreLogs([...KNOWN_NOTICES]);
  for (const method of ['log', 'info', 'warn'] as const) {
    const print = target[method].bind(target);
    target[method] = (...args: unknown[]) => {
      const first = args[0];
      if (typeof first === 'string' && KNOWN_NOTICES.some((notice) => notice.test(first))) return;
      print(...args);
    };
  }
}
