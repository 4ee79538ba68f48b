import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './paths';

// The app's production web bundle is tree-shaken, as order_app's `export:web` script builds it.
// Only for the web: the Android bundle stays as Expo builds it by default.
const treeShaking = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Runs `expo export -p web` of the app (or of another project, as the benchmark's bare app,
 * which is built as Expo builds it by default), configured to talk to the given API base URL.
 */
export async function buildApp(
  outDir: string,
  apiBaseUrl: string,
  projectDir = join(repoRoot, 'order_app'),
): Promise<void> {
  await fs.rm(outDir, { recursive: true, force: true });
  const args = ['export', '-p', 'web', '--output-dir', outDir];
  const ours = projectDir === join(repoRoot, 'order_app');
  const log: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(join(repoRoot, 'node_modules', '.bin', 'expo'), args, {
      cwd: projectDir,
      env: {
        ...process.env,
        ...(ours ? treeShaking : {}),
        EXPO_OFFLINE: '1',
        CI: '1',
        API_BASE_URL: apiBaseUrl,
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
