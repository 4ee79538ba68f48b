/*
 * Runs the notice filter on a target whose methods record each call, so what was dropped and what
 * was let through can be compared exactly.
 */
import { quietKnownNotices } from './dev_logs';

describe('quietKnownNotices', () => {
  // Each call builds a fresh target, because the filter replaces the methods on the object it is
  // given.
  function quieted() {
    const printed: [string, unknown[]][] = [];
    const target = {
      log: (...args: unknown[]) => printed.push(['log', args]),
      info: (...args: unknown[]) => printed.push(['info', args]),
      warn: (...args: unknown[]) => printed.push(['warn', args]),
    };
    quietKnownNotices(target);
    return { target, printed };
  }

  it('drops the libraries’ known notices', () => {
    const { target, printed } = quieted();
    target.info(
      '%cDownload the React DevTools for a better development experience',
      'font-weight:bold',
    );
    target.log('Running application "main" with appParams:\n', { rootTag: '#root' });
    target.warn(
      'Animated: `useNativeDriver` is not supported because the native animated module is missing.',
    );
    expect(printed).toEqual([]);
  });

  it('passes everything else on, with all its arguments', () => {
    const { target, printed } = quieted();
    target.warn('Require cycle: a.ts -> b.ts -> a.ts');
    target.log({ running: 'application' });
    // Shares only its first word with a known notice; the patterns need the longer opening text,
    // so it passes with its second argument.
    target.info('Animated: something else', 2);
    expect(printed).toEqual([
      ['warn', ['Require cycle: a.ts -> b.ts -> a.ts']],
      ['log', [{ running: 'application' }]],
      ['info', ['Animated: something else', 2]],
    ]);
  });
});
