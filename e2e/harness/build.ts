import { spawn } from 'node:child_process';
import { promises as fs, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './paths';

/**
 * The bundler settings of the app's production build in eas.json (Expo's tree-shaking, and no
 * Material Symbols font for expo-router's native tabs), as the Android checks' export uses them;
 * all but the variant. The benchmark builds its bare app with them too, so both sides are built
 * the same way.
 */
const releaseBundling: Record<string, string> = Object.fromEntries(
  Object.entries(
    (
      JSON.parse(readFileSync(join(repoRoot, 'order_app', 'eas.json'), 'utf8')) as {
        build: { production: { env: Record<string, string> } };
      }
    ).build.production.env,
  ).filter(([key]) => key !== 'APP_VARIANT'),
);

export interface BuildOptions {
  /** `web` unless told (the journeys' and the benchmark's build). */
  platform?: 'web' | 'android';
  /** Built as the release unless told; the benchmark also builds the bare app the default way. */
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
        ...(treeShaken ? releaseBundling : {}),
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
