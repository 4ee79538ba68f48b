// `npm test`: type checks, lint, and every test of every workspace. Exits non-zero on any failure.
//
//   node scripts/test.mjs [word...]                  only the steps whose name holds a word
//   node scripts/test.mjs --at HH:MM[:SS] [word...]  the Jest and stand-in service tests under a
//                                                    system clock set to that Bangladesh wall time
//                                                    of today; --at may be given more than once
//
// Failing tests are named again at the end, under the step (and hour) that ran them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { failedTests, reports } from './failed_tests.mjs';
import { ensureChromium, ensureFaketime, ensureInstalled, root } from './setup.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
// A directory, as `npm run lint` uses the same place.
const eslintCache = `${join(root, 'node_modules', '.cache', 'eslint')}/`;
// `clock`: a step whose outcome may depend on the hour, the ones `--at` runs. Not the journeys:
// they set the service's clock themselves, and Chromium under faketime is too slow for their limits.
const steps = [
  { name: 'type check: core', cmd: bin('tsc'), args: ['--noEmit', '-p', 'core'] },
  { name: 'type check: order_app', cmd: bin('tsc'), args: ['--noEmit', '-p', 'order_app'] },
  { name: 'type check: demo_service', cmd: bin('tsc'), args: ['--noEmit', '-p', 'demo_service'] },
  { name: 'type check: e2e', cmd: bin('tsc'), args: ['--noEmit', '-p', 'e2e'] },
  {
    name: 'type check: core (Android)',
    cmd: bin('tsc'),
    args: ['--noEmit', '-p', 'core/tsconfig.native.json'],
  },
  {
    name: 'type check: order_app (Android)',
    cmd: bin('tsc'),
    args: ['--noEmit', '-p', 'order_app/tsconfig.native.json'],
  },
  {
    name: 'Android: no web-only globals',
    cmd: 'node',
    args: ['scripts/android_checks.mjs', 'globals'],
  },
  {
    name: 'Android: public Expo config',
    cmd: 'node',
    args: ['scripts/android_checks.mjs', 'config'],
  },
  {
    name: 'Android: native module versions',
    cmd: 'node',
    args: ['scripts/android_checks.mjs', 'native'],
  },
  { name: 'Android: expo export', cmd: 'node', args: ['scripts/android_checks.mjs', 'export'] },
  // The cache (by file content, so a checkout that only touches mtimes keeps it) skips unchanged files.
  {
    name: 'lint',
    cmd: bin('eslint'),
    args: [
      '--max-warnings=0',
      '--cache',
      '--cache-strategy=content',
      '--cache-location',
      eslintCache,
      '.',
    ],
  },
  { name: 'format', cmd: bin('prettier'), args: ['--check', '--log-level=warn', '.'] },
  {
    name: 'tests: core',
    cmd: bin('jest'),
    args: ['--config', 'core/jest.config.js'],
    report: 'jest',
    clock: true,
  },
  {
    name: 'tests: order_app',
    cmd: bin('jest'),
    args: ['--config', 'order_app/jest.config.js'],
    report: 'jest',
    clock: true,
  },
  {
    name: 'tests: demo_service',
    cmd: 'npm',
    args: ['test', '-w', 'demo_service'],
    report: 'node',
    clock: true,
  },
  {
    name: 'placement faults',
    cmd: 'npm',
    args: ['run', 'faults', '-w', 'order_app', '--', '--placements', '60', '--seed', '1'],
    report: 'jest',
  },
  {
    name: 'browser journeys',
    cmd: 'npm',
    args: ['test', '-w', 'e2e'],
    report: 'playwright',
    env: () => ({ CHROMIUM_PATH: ensureChromium() }),
  },
];

const HOUR = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
const MAX_LISTED = 30;

function parseArgs(argv) {
  const hours = [];
  const words = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--at') hours.push(argv[++i] ?? '');
    else if (argv[i].startsWith('--at=')) hours.push(argv[i].slice('--at='.length));
    else words.push(argv[i]);
  }
  const bad = hours.find((h) => !HOUR.test(h));
  if (bad !== undefined) {
    process.stderr.write(`--at takes a Bangladesh wall time, HH:MM or HH:MM:SS (got "${bad}")\n`);
    process.exit(2);
  }
  return { hours, words };
}

/** faketime's offset that puts the system clock at `hour` of today, Bangladesh time (UTC+6). */
function offsetTo(hour) {
  const now = Date.now();
  const today = new Date(now + 6 * 3600_000).toISOString().slice(0, 10);
  const [h, m, s = '00'] = hour.split(':');
  const seconds = Math.round((Date.parse(`${today}T${h}:${m}:${s}+06:00`) - now) / 1000);
  return `${seconds >= 0 ? '+' : ''}${seconds}s`;
}

/** Runs one step (at an hour, or at the real time); null when it passed, else what failed. */
function run(step, hour, faketime, reportDir) {
  const label = hour ? `${step.name} at ${hour}` : step.name;
  process.stdout.write(`\n=== ${label}\n`);
  let extra = {};
  try {
    extra = step.env ? step.env() : {};
  } catch (e) {
    process.stdout.write(`${e.message}\n`);
    return { label, tests: [] };
  }
  const report =
    step.report && join(reportDir, `${step.name.replace(/\W+/g, '_')}_${hour ?? 'now'}`);
  let cmd = step.cmd;
  let args = [...step.args, ...(report ? reports[step.report].args(report) : [])];
  const env = {
    ...process.env,
    ...extra,
    ...(report ? reports[step.report].env(report) : {}),
    CI: process.env.CI ?? '1',
  };
  if (hour) {
    // Only the wall clock moves; timers keep the machine's steady clock.
    args = ['-f', offsetTo(hour), cmd, ...args];
    cmd = faketime;
    env.FAKETIME_DONT_FAKE_MONOTONIC = '1';
  }
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status === 0) return null;
  return { label, tests: report ? failedTests(step.report, report) : [] };
}

ensureInstalled();
const { hours, words } = parseArgs(process.argv.slice(2));
const named = steps.filter((s) => !words.length || words.some((w) => s.name.includes(w)));
const chosen = hours.length ? named.filter((s) => s.clock) : named;
const left = words.length && hours.length ? named.filter((s) => !s.clock) : [];
if (left.length) {
  process.stdout.write(
    `--at runs the test steps only; not run: ${left.map((s) => s.name).join(', ')}\n`,
  );
}
if (!chosen.length) {
  process.stderr.write(`No step to run for: ${process.argv.slice(2).join(' ')}\n`);
  process.exit(2);
}
let faketime = null;
try {
  if (hours.length) faketime = ensureFaketime();
} catch (e) {
  process.stderr.write(`${e.message}\n`);
  process.exit(2);
}
const reportDir = mkdtempSync(join(tmpdir(), 'koravi-test-'));

const failed = [];
for (const hour of hours.length ? hours : [null]) {
  for (const step of chosen) {
    const failure = run(step, hour, faketime, reportDir);
    if (failure) failed.push(failure);
  }
}
rmSync(reportDir, { recursive: true, force: true });

if (failed.length) {
  process.stdout.write('\n');
  for (const { label, tests } of failed) {
    process.stdout.write(`Failed: ${label}\n`);
    for (const t of tests.slice(0, MAX_LISTED)) process.stdout.write(`  ✕ ${t}\n`);
    if (tests.length > MAX_LISTED) {
      process.stdout.write(`  ... and ${tests.length - MAX_LISTED} more\n`);
    }
  }
  process.exit(1);
}
process.stdout.write('\nAll checks and tests passed.\n');
