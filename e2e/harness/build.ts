import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './paths';

/** Runs `expo export -p web` of the app (or another project) with the given API base URL baked in. */
export async function exportWeb(
  outDir: string,
  apiBaseUrl: string,
  clear = false,
  projectDir = join(repoRoot, 'order_app'),
): Promise<void> {
  await fs.rm(outDir, { recursive: true, force: true });
  const args = ['export', '-p', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const log: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(join(repoRoot, 'node_modules', '.bin', 'expo'), args, {
      cwd: projectDir,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d: Buffer) => log.push(d.toString()));
    child.stderr.on('data', (d: Buffer) => log.push(d.toString()));
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) {
    throw new Error(`expo export failed (exit ${code}):\n${log.join('').slice(-4000)}`);
  }
}

/** The JavaScript bundles of an export. */
async function bundles(outDir: string): Promise<string[]> {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  return names.filter((n) => n.endsWith('.js')).map((n) => join(dir, n));
}

export async function bundleMentions(outDir: string, text: string): Promise<boolean> {
  for (const file of await bundles(outDir)) {
    if ((await fs.readFile(file, 'utf8')).includes(text)) return true;
  }
  return false;
}

/** Whether any source file of the app reads the base URL setting (so the bundle must carry it). */
export async function appReadsBaseUrl(): Promise<boolean> {
  const roots = [join(repoRoot, 'order_app', 'src'), join(repoRoot, 'core', 'src')];
  for (const root of roots) {
    const files = await fs.readdir(root, { recursive: true }).catch(() => [] as string[]);
    for (const rel of files) {
      if (!/\.(ts|tsx)$/.test(rel) || /\.test\.tsx?$/.test(rel)) continue;
      const text = await fs.readFile(join(root, rel), 'utf8').catch(() => '');
      if (text.includes('EXPO_PUBLIC_API_BASE_URL')) return true;
    }
  }
  return false;
}

/**
 * Builds the export and makes sure the base URL was baked in; a stale bundler cache that kept an
 * older URL gets one clean rebuild.
 */
export async function buildApp(outDir: string, apiBaseUrl: string): Promise<void> {
  await exportWeb(outDir, apiBaseUrl);
  if (!(await appReadsBaseUrl()) || (await bundleMentions(outDir, apiBaseUrl))) return;
  await exportWeb(outDir, apiBaseUrl, true);
  if (!(await bundleMentions(outDir, apiBaseUrl))) {
    throw new Error(`the web export does not contain the API base URL ${apiBaseUrl}`);
  }
}
