// Shared by `npm start` and `npm test`: installs what a fresh clone is missing.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `npm ci` when node_modules is absent or older than the lock file or a patch of a package
 * (patches/, applied by patch-package after each install).
 */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const patches = join(root, 'patches');
  const inputs = [
    join(root, 'package-lock.json'),
    ...(existsSync(patches) ? readdirSync(patches).map((name) => join(patches, name)) : []),
  ];
  const newest = Math.max(...inputs.map((file) => statSync(file).mtimeMs));
  if (existsSync(marker) && statSync(marker).mtimeMs >= newest) return;
  process.stdout.write('Installing packages (npm ci)...\n');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  process.stderr.write(withEnginesSummed(install.stderr ?? ''));
  if (install.status !== 0) throw new Error(`npm ci failed (exit ${install.status ?? 'signal'})`);
}

/**
 * npm's warnings with its EBADENGINE blocks (a package that asks for a newer Node than this one,
 * one block of five lines each) folded into one line that names them.
 */
function withEnginesSummed(warnings) {
  const wanting = [];
  const kept = warnings.replace(
    /^npm warn EBADENGINE Unsupported engine \{\n(?:npm warn EBADENGINE .*\n)*?npm warn EBADENGINE \}\n/gm,
    (block) => {
      const name = /package: '([^']+)'/.exec(block)?.[1] ?? '?';
      const wants = /required: \{ node: '([^']+)'/.exec(block)?.[1];
      wanting.push(wants ? `${name} (node ${wants})` : name);
      return '';
    },
  );
  if (wanting.length === 0) return kept;
  return (
    `${kept}npm: ${wanting.length} package(s) ask for a newer Node than ${process.version}: ` +
    `${wanting.join(', ')}. They work on Node 20 here (README, "The two commands").\n`
  );
}

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/** The first of `names` on PATH; when none is, installs `pkg` with apt (as root on Debian). */
function ensureFromApt(names, pkg, why, otherwise) {
  const find = () => names.map(onPath).find(Boolean);
  const found = find();
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    process.stdout.write(`Installing ${pkg} (apt-get install ${pkg})...\n`);
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg}`, {
      stdio: 'inherit',
    });
    const installed = find();
    if (installed) return installed;
  }
  throw new Error(`${why}: install it (apt-get install ${pkg})${otherwise}`);
}

/** The Chromium the browser journeys drive: CHROMIUM_PATH, or one on PATH (installed with apt as root). */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  return ensureFromApt(
    ['chromium', 'chromium-browser'],
    'chromium',
    'Chromium is needed for the browser journeys',
    ' or set CHROMIUM_PATH.',
  );
}

/** Debian's faketime, which runs a command under a shifted system clock (installed with apt as root). */
export function ensureFaketime() {
  return ensureFromApt(
    ['faketime'],
    'faketime',
    'faketime is needed to run the tests at another hour',
    '.',
  );
}
