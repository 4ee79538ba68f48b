// `npm run faults -w order_app [-- --placements 500] [--seed 7] [jest options]`: the placement fault runs,
// then their figure line, last. Fails on any duplicate, lost or stuck placement.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const app = join(here, '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const placements = option('placements', '60');
const seed = option('seed', '1');
// Anything else goes to Jest as it is (`npm test` asks for its JSON report this way).
const ours = ['--placements', '--seed'];
const forwarded = args.filter((a, i) => !ours.includes(a) && !ours.includes(args[i - 1]));
if (!/^\d+$/.test(placements) || !/^\d+$/.test(seed)) {
  process.stderr.write('usage: npm run faults -w order_app -- [--placements N] [--seed N]\n');
  process.exit(2);
}

const dir = mkdtempSync(join(tmpdir(), 'koravi-faults-report-'));
const report = join(dir, 'figure.txt');
const jest = join(app, '..', 'node_modules', '.bin', 'jest');
const run = spawnSync(
  jest,
  ['--config', join(app, 'jest.faults.config.js'), '--runInBand', '--forceExit', ...forwarded],
  {
    cwd: app,
    stdio: 'inherit',
    env: {
      ...process.env,
      FAULTS_SEED: seed,
      FAULTS_PLACEMENTS: placements,
      FAULTS_REPORT: report,
    },
  },
);
let figure = '';
try {
  figure = readFileSync(report, 'utf8').trim();
} catch {
  figure = `${placements} placements: no figure (the run did not finish)`;
}
rmSync(dir, { recursive: true, force: true });
process.stdout.write(`\n${figure}\n`);
process.exit(run.status === 0 ? 0 : 1);
