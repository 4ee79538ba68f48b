// The names of the tests that failed in one step, read from each runner's own report file, so
// that `npm test` can list them at the end instead of leaving them somewhere in the scroll-back.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { root } from './setup.mjs';

const NODE_REPORTER = new URL('./node_test_failures.mjs', import.meta.url).href;

const joined = (titles) => titles.filter(Boolean).join(' › ');
const firstLine = (text) => (text ?? '').trim().split('\n')[0].trim();

/** Jest: its JSON report. A file that failed to run at all has no failing test, so it is named. */
const jest = {
  args: (file) => ['--json', `--outputFile=${file}`],
  env: () => ({}),
  read(text) {
    return JSON.parse(text).testResults.flatMap((suite) => {
      const file = relative(root, suite.name);
      const tests = suite.assertionResults
        .filter((a) => a.status === 'failed')
        .map((a) => joined([file, ...a.ancestorTitles, a.title]));
      if (tests.length || suite.status !== 'failed') return tests;
      return [`${file}: ${firstLine(suite.message) || 'could not run'}`];
    });
  },
};

/**
 * node:test: a small reporter of its own beside the usual one. Given through NODE_OPTIONS, so
 * the workspace's own `npm test` stays the one place that says how its tests run; the test
 * files' own processes report to the runner, not to these reporters.
 */
const node = {
  args: () => [],
  env: (file) => ({
    NODE_OPTIONS: [
      process.env.NODE_OPTIONS,
      // The reporter node picks by itself when none is named.
      `--test-reporter=${process.stdout.isTTY ? 'spec' : 'tap'}`,
      '--test-reporter-destination=stdout',
      `--test-reporter=${NODE_REPORTER}`,
      `"--test-reporter-destination=${file}"`,
    ]
      .filter(Boolean)
      .join(' '),
  }),
  read: (text) =>
    text
      .split('\n')
      .filter(Boolean)
      .map((line) => {
        const { file, titles } = JSON.parse(line);
        return joined([file && relative(root, file), ...titles]);
      }),
};

/** Playwright: its JSON report beside the list the config asks for. */
const playwright = {
  args: () => ['--', '--reporter=list,json'],
  env: (file) => ({ PLAYWRIGHT_JSON_OUTPUT_FILE: file }),
  read(text) {
    const report = JSON.parse(text);
    const walk = (suite, titles) => [
      ...(suite.specs ?? [])
        .filter((spec) => !spec.ok)
        .map((spec) => joined([...titles, spec.title])),
      ...(suite.suites ?? []).flatMap((s) => walk(s, [...titles, s.title])),
    ];
    return [
      ...(report.suites ?? []).flatMap((s) => walk(s, [s.title])),
      ...(report.errors ?? []).map((e) => firstLine(e.message)),
    ];
  },
};

export const reports = { jest, node, playwright };

/** The failing tests a report file names; none when the step stopped before writing it. */
export function failedTests(kind, file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  try {
    return reports[kind].read(text);
  } catch {
    return [];
  }
}
