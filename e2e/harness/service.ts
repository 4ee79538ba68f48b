import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from './paths';

const readyTimeoutMs = 60_000;
const stopTimeoutMs = 5_000;

/**
 * The stand-in service as a real process on loopback, with its test controls on. It can be
 * stopped and started again on the same port with the same database file.
 */
export class DemoService {
  private child: ChildProcess | null = null;
  private exited: Promise<void> = Promise.resolve();
  private readonly log: string[] = [];
  private readonly onExit = () => this.killNow();

  constructor(
    readonly port: number,
    readonly dbPath: string,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get running(): boolean {
    return this.child !== null;
  }

  /** Everything the service printed, newest last (attached to failing tests). */
  output(): string {
    return this.log.join('');
  }

  async start(): Promise<void> {
    if (this.child) return;
    const ready = `Koravi stand-in service listening on ${this.origin}`;
    const child = spawn(
      join(repoRoot, 'node_modules', '.bin', 'tsx'),
      ['demo_service/src/main.ts'],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          DEMO_PORT: String(this.port),
          DEMO_DB: this.dbPath,
          DEMO_DEV_CONTROLS: '1',
          // The journeys set the clock themselves.
          DEMO_CLOCK_OFFSET: '0',
        },
        // Own process group, so stopping it also stops whatever tsx started under it.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    this.child = child;
    process.on('exit', this.onExit);
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));

    await new Promise<void>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => {
        fail(new Error(`the stand-in service did not report ready within ${readyTimeoutMs} ms`));
      }, readyTimeoutMs);
      const fail = (e: Error) => {
        clearTimeout(timer);
        reject(new Error(`${e.message}\n--- service output ---\n${this.output().slice(-4000)}`));
      };
      child.stdout!.on('data', (d: Buffer) => {
        const text = d.toString();
        this.log.push(text);
        seen += text;
        if (seen.includes(ready)) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.stderr!.on('data', (d: Buffer) => this.log.push(d.toString()));
      child.once('error', (e) => fail(e));
      child.once('exit', (code, signal) => {
        if (this.child === child) this.forget();
        fail(new Error(`the stand-in service exited before it was ready (${code ?? signal})`));
      });
    }).catch(async (e) => {
      await this.stop();
      throw e;
    });
  }

  /** Really stops the process and waits until it has gone (the port is free again). */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    const exited = this.exited;
    this.signal(child, 'SIGTERM');
    const timer = setTimeout(() => this.signal(child, 'SIGKILL'), stopTimeoutMs);
    await exited;
    clearTimeout(timer);
    this.forget();
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  /** POST to a test control under /__dev/; throws when the service refuses it. */
  async dev(path: string, body: unknown = {}): Promise<unknown> {
    return this.call('POST', `__dev/${path}`, body);
  }

  /** GET of a test control under /__dev/. */
  async devGet(path: string): Promise<unknown> {
    return this.call('GET', `__dev/${path}`);
  }

  /** GET of an API path under /api/v1, to read what the service itself says. */
  async api(path: string): Promise<unknown> {
    return this.call('GET', `api/v1/${path}`);
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.origin}/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} /${path} answered ${res.status}: ${text}`);
    return text ? JSON.parse(text) : null;
  }

  private signal(child: ChildProcess, sig: NodeJS.Signals): void {
    try {
      if (child.pid) process.kill(-child.pid, sig);
    } catch {
      // already gone
    }
  }

  private killNow(): void {
    if (this.child) this.signal(this.child, 'SIGKILL');
  }

  private forget(): void {
    this.child = null;
    process.off('exit', this.onExit);
  }
}
