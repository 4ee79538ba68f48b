import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DemoService } from './service';

type WorkerFixtures = { service: DemoService };
type TestFixtures = { webUrl: string; fresh: void; app: App };

/** What a journey does to the app beyond clicking: open it, send it to the background and back. */
export class App {
  constructor(
    readonly page: Page,
    readonly webUrl: string,
  ) {}

  async open(path = '/'): Promise<void> {
    await this.page.goto(this.webUrl + path);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** The browser's preferences store (AsyncStorage is localStorage on the web). */
  async stored(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.localStorage.getItem(k), key);
  }

  /**
   * The app goes to the background and comes back, as a phone does when the user switches
   * apps: the page's visibility turns hidden, then visible, each with its change event.
   */
  async backgroundAndBack(): Promise<void> {
    for (const state of ['hidden', 'visible'] as const) {
      await this.page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        Object.defineProperty(document, 'hidden', {
          configurable: true,
          get: () => s === 'hidden',
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const port = Number(process.env.E2E_API_PORT);
      if (!port) throw new Error('E2E_API_PORT is not set: the global setup did not run');
      const dir = mkdtempSync(join(tmpdir(), 'koravi-e2e-'));
      const service = new DemoService(port, join(dir, 'demo.sqlite'));
      try {
        await service.start();
        await provide(service);
      } finally {
        await service.stop();
        await fs.rm(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],

  // eslint-disable-next-line no-empty-pattern
  webUrl: async ({}, provide) => {
    const url = process.env.E2E_WEB_URL;
    if (!url) throw new Error('E2E_WEB_URL is not set: the global setup did not run');
    await provide(url);
  },

  // Every test starts from the service's demo data, its own clock and no faults. A journey that
  // stopped the service and failed before starting it again gets it back here.
  fresh: [
    async ({ service }, provide) => {
      if (!service.running) await service.start();
      await service.dev('reset');
      await provide();
    },
    { auto: true },
  ],

  // The page's console and uncaught errors, and the service's output, are saved next to the
  // screenshot when a test fails. An error the app itself writes to the console (a library
  // used where it does not work, a failed render) fails the journey; a request the browser
  // could not make is the journey's own doing and is only kept.
  page: async ({ page, service }, provide, testInfo) => {
    const lines: string[] = [];
    const appErrors: string[] = [];
    const serviceLogStart = service.output().length;
    page.on('console', (m) => {
      lines.push(`[${m.type()}] ${m.text()}`);
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
        appErrors.push(m.text());
      }
    });
    page.on('pageerror', (e) => {
      lines.push(`[pageerror] ${e.stack ?? e.message}`);
      appErrors.push(e.message);
    });
    page.on('requestfailed', (r) =>
      lines.push(`[requestfailed] ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`),
    );
    await provide(page);
    const passed = testInfo.status === testInfo.expectedStatus;
    // Saved before the console's verdict, so that a journey failed by it keeps them too.
    if (!passed || appErrors.length > 0) {
      const consolePath = testInfo.outputPath('console.txt');
      await fs.writeFile(consolePath, lines.join('\n') + '\n');
      await testInfo.attach('console', { path: consolePath, contentType: 'text/plain' });
      const servicePath = testInfo.outputPath('service.txt');
      await fs.writeFile(servicePath, service.output().slice(serviceLogStart));
      await testInfo.attach('service', { path: servicePath, contentType: 'text/plain' });
    }
    if (passed) expect(appErrors, 'errors the app wrote to the console').toEqual([]);
  },

  app: async ({ page, webUrl }, provide) => {
    await provide(new App(page, webUrl));
  },
});

export { expect };
