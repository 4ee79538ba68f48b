import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './paths';

/**
 * Expo's tree-shaking, as order_app's `export:web` script and the Android checks' export build
 * the app. The benchmark builds its bare app with it too, so both sides are built the same way.
 */
export const treeShaking = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export interface BuildOptions {
  /** `web` unless told (the journeys' and the benchmark's build). */
  platform?: 'web' | 'android';
  /** Tree-shaken unless told; the benchmark also builds the bare app the default way. */
  treeShaken?: boolean;
}

/**
 * Runs `expo export` of the app (or of another project, as the benchmark's bare app),
 * configured to talk to the given API base URL.
 */
export async function buildApp(
  outDir: string,
  apiBaseUrl: string,
  projectDir = join(repoRoot, 'order_app'),
  { platform = 'web', treeShaken = true }: BuildOptions = {},
): Promise<void> {
  await fs.rm(outDir, { recursive: true, force: true });
  const args = ['export', '-p', platform, '--output-dir', outDir];
  const log: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(join(repoRoot, 'node_modules', '.bin', 'expo'), args, {
      cwd: projectDir,
      env: {
        ...process.env,
        ...(treeShaken ? treeShaking : {}),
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
