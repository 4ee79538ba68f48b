import type { FullConfig } from '@playwright/test';
import { buildApp } from './build';
import { webBuildDir } from './paths';
import { freePort } from './ports';
import { startStaticServer, stopServer } from './static_server';

/**
 * Once per run: picks the service's port, builds the web export against it and serves the
 * export on loopback. The service itself is started by the worker fixture, which can stop and
 * restart it. Returns the teardown.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const apiPort = await freePort();
  const apiBaseUrl = `http://127.0.0.1:${apiPort}/api/v1`;
  const started = Date.now();
  await buildApp(webBuildDir, apiBaseUrl);
  process.stdout.write(`web export built in ${Math.round((Date.now() - started) / 1000)} s\n`);

  const webPort = await freePort();
  const server = await startStaticServer(webBuildDir, webPort);

  // Workers inherit these.
  process.env.E2E_API_PORT = String(apiPort);
  process.env.E2E_WEB_URL = `http://127.0.0.1:${webPort}`;

  return async () => {
    await stopServer(server);
  };
}
