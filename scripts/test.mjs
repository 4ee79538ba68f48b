// `npm test`: type checks, lint, and every test of every workspace. Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium, ensureInstalled, root } from './setup.mjs';

ensureInstalled();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const eslintCache = join(root, 'node_modules', '.cache', 'eslint', '');
const steps = [
  ['type check: core', bin('tsc'), ['--noEmit', '-p', 'core']],
  ['type check: order_app', bin('tsc'), ['--noEmit', '-p', 'order_app']],
  ['type check: demo_service', bin('tsc'), ['--noEmit', '-p', 'demo_service']],
  ['type check: e2e', bin('tsc'), ['--noEmit', '-p', 'e2e']],
  // The cache (by file content, so a checkout that only touches mtimes keeps it) skips unchanged files.
  [
    'lint',
    bin('eslint'),
    [
      '--max-warnings=0',
      '--cache',
      '--cache-strategy=content',
      '--cache-location',
      eslintCache,
      '.',
    ],
  ],
  ['format', bin('prettier'), ['--check', '--log-level=warn', '.']],
  ['tests: core', bin('jest'), ['--config', 'core/jest.config.js']],
  ['tests: order_app', bin('jest'), ['--config', 'order_app/jest.config.js']],
  ['tests: demo_service', 'npm', ['test', '-w', 'demo_service']],
  ['browser journeys', 'npm', ['test', '-w', 'e2e'], () => ({ CHROMIUM_PATH: ensureChromium() })],
];

const only = process.argv.slice(2);
const failed = [];
for (const [name, cmd, args, env] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  process.stdout.write(`\n=== ${name}\n`);
  let extra = {};
  try {
    extra = env ? env() : {};
  } catch (e) {
    process.stdout.write(`${e.message}\n`);
    failed.push(name);
    continue;
  }
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extra, CI: process.env.CI ?? '1' },
  });
  if (r.status !== 0) failed.push(name);
}

if (failed.length) {
  process.stdout.write(`\nFailed: ${failed.join(', ')}\n`);
  process.exit(1);
}
process.stdout.write('\nAll checks and tests passed.\n');
