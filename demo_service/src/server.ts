// The stand-in service: a Fastify server on 127.0.0.1 over one SQLite file.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DISHES } from './catalogue.js';
import { autoOffsetSeconds, Clock } from './clock.js';
import { openDb } from './db.js';
import { ApiError, lang, sendError, type Ctx } from './http.js';
import { dishSvg, downloadPage } from './media.js';
import { authRoutes } from './routes/auth.js';
import { customerRoutes } from './routes/customer.js';
import { devRoutes, takeFault } from './routes/dev.js';
import { orderRoutes } from './routes/orders.js';
import { publicRoutes } from './routes/public.js';
import { settingsFromEnv, type Settings } from './settings.js';
import { t } from './texts.js';

/**
 * Anything left out is filled in by startServer: port 8787, a fresh temporary database, no dev
 * routes, the automatic clock offset and log lines on stdout.
 */
export interface StartOptions {
  /**
   * 0 lets the system pick a free port; the one really bound is then found in RunningServer.port.
   */
  port?: number;
  dbPath?: string;
  devControls?: boolean;
  log?: (line: string) => void;
  /** Seconds the clock runs ahead; "auto" (the default) jumps to a morning when nothing is open. */
  clockOffsetSeconds?: number | 'auto';
  /**
   * Laid over the environment's values, so a key given here wins over its DEMO_ variable.
   */
  settings?: Partial<Settings>;
}

export interface RunningServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

// Web pages of the app come from other ports of this machine.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

// No request of the app nests deeper; anything deeper would only strain the recursive readers.
const MAX_NESTING = 32;

/** How deep the arrays and objects of a JSON text nest, strings skipped. */
function nestingOf(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  // One pass without building anything. For {"a":[1,"]"]} the brace gives depth 1 and the bracket
  // 2, the quoted bracket is skipped, and the result is 2.
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      // The character after a backslash is jumped over, so an escaped quote does not end the
      // string early.
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth--;
  }
  // Balance is not judged here; text with stray or absent brackets is left for JSON.parse to
  // refuse.
  return deepest;
}

export function defaultDbPath(): string {
  return join(mkdtempSync(join(tmpdir(), 'koravi-demo-')), 'demo.sqlite');
}

export async function buildApp(ctx: Ctx, devControls: boolean): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  // A JSON body may be empty (a POST without body but with the JSON type).
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    // Counted before parsing, so a too deep value is never built. 32 levels still pass, 33 are
    // refused.
    if (nestingOf(text) > MAX_NESTING) {
      // The text 'bad json' is a marker, not an answer: the error handler below recognises it and
      // puts the message in the caller's language. Change both places together.
      return done(new ApiError(422, 'bad_request', 'bad json'), undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(422, 'bad_request', 'bad json'), undefined);
    }
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'X-Device-Id',
      'Idempotency-Key',
      'Accept-Language',
      'Content-Type',
      'Accept',
    ],
    exposedHeaders: ['x-server-time', 'idempotent-replay', 'retry-after'],
    maxAge: 600,
  });
  // The upload limit is read once while the app is built; a later change to ctx.settings does not
  // reach the plugin.
  await app.register(multipart, {
    limits: { fileSize: ctx.settings.uploadLimitBytes, files: 2, fields: 10, fieldSize: 8 * 1024 },
  });

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-server-time', ctx.clock.iso());
    // Faults are taken before the body is read, so 'status' and 'not_json' answer at once and the
    // route's handler does not run.
    const fault = takeFault(ctx, req);
    if (!fault) return;
    if (fault.mode === 'delay') {
      // Waited out once the body is in (below), so a caller that gives up meanwhile still has
      // its request carried out: that is how an answer comes too late.
      (req as unknown as { delayMs: number }).delayMs = fault.delayMs;
      return;
    }
    if (fault.mode === 'status') {
      const body: Record<string, unknown> = { message: t(lang(req), 'fault'), code: 'fault' };
      // Only these two statuses tell the caller how long to wait, here 5 seconds.
      if (fault.status === 429 || fault.status === 503) reply.header('retry-after', '5');
      return reply.code(fault.status).send(body);
    }
    if (fault.mode === 'not_json') {
      // Status 200 with HTML, for a caller that parses JSON because the status looked good.
      return reply.code(200).type('text/html').send('<html><body>Bad gateway</body></html>');
    }
    // Whatever mode is left ends here; the flag is acted on in onSend, after the handler has done
    // its work.
    (req as unknown as { dropAfterCommit: boolean }).dropAfterCommit = true;
  });

  app.addHook('preHandler', async (req) => {
    const ms = (req as unknown as { delayMs?: number }).delayMs;
    if (ms !== undefined) await new Promise((r) => setTimeout(r, ms));
  });

  app.addHook('onSend', async (req, reply, payload) => {
    // Set a second time so the header carries the time of the answer; after a delay fault that
    // differs from the time of arrival.
    reply.header('x-server-time', ctx.clock.iso());
    if ((req as unknown as { dropAfterCommit?: boolean }).dropAfterCommit) {
      // The work is done and stored; the caller never hears of it.
      req.raw.socket.destroy();
    }
    return payload;
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      if (err.code === 'bad_request' && err.text === 'bad json') {
        return sendError(reply, new ApiError(422, 'bad_request', t(lang(req), 'bad_request')));
      }
      return sendError(reply, err);
    }
    // Errors raised by Fastify and its plugins carry a statusCode; a plain thrown Error has none
    // and counts as 500.
    const status = (err as FastifyError).statusCode ?? 500;
    if (status === 413)
      return sendError(reply, new ApiError(413, 'too_large', t(lang(req), 'too_large')));
    // The remaining 4xx are folded into one 422, so an unsupported content type (415) reaches the
    // app as bad_request.
    if (status >= 400 && status < 500) {
      return sendError(reply, new ApiError(422, 'bad_request', t(lang(req), 'bad_request')));
    }
    // The stack goes to stderr only; the caller gets the general server_error text.
    process.stderr.write(
      `demo service error on ${req.method} ${req.url}: ${err.stack ?? err.message}\n`,
    );
    return sendError(reply, new ApiError(500, 'server_error', t(lang(req), 'server_error')));
  });

  app.setNotFoundHandler((req, reply) =>
    sendError(reply, new ApiError(404, 'not_found', t(lang(req), 'not_found'))),
  );

  // Registered as a child scope: paths in the route modules are relative to the prefix, while the
  // hooks, the JSON parser and the error handler above are inherited.
  await app.register(
    async (api) => {
      publicRoutes(api, ctx);
      authRoutes(api, ctx);
      customerRoutes(api, ctx);
      orderRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  app.get('/media/dishes/:file', async (req, reply) => {
    // "12.svg" gives id 12. Any other shape of name, an unknown id and a dish without a photo all
    // end in the same 404.
    const m = /^(\d+)\.svg$/.exec((req.params as { file: string }).file);
    const dish = m ? DISHES.find((d) => d.id === Number(m[1]) && d.photo) : undefined;
    if (!dish) throw new ApiError(404, 'not_found', t(lang(req), 'not_found'));
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(dishSvg(dish));
  });
  app.get('/download', async (_req, reply) => reply.type('text/html').send(downloadPage()));
  app.get('/', async () => ({ service: 'Koravi stand-in service', api: '/api/v1' }));

  // Without the flag these routes do not exist, and their paths fall to the not-found handler.
  if (devControls) devRoutes(app, ctx);
  return app;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  // The environment is read and checked even for values that options override, so a malformed
  // DEMO_ variable still stops the start.
  const settings: Settings = { ...settingsFromEnv(), ...options.settings };
  const offsetOption = options.clockOffsetSeconds ?? 'auto';
  const offset =
    offsetOption === 'auto'
      ? autoOffsetSeconds(Date.now(), settings.publishFrom, settings.dinnerCutoff)
      : offsetOption;
  const db = openDb(options.dbPath ?? defaultDbPath());
  // startSettings is a separate but shallow copy: assigning a field of settings leaves it alone,
  // while editing a list in place would change both.
  const ctx: Ctx = {
    db,
    clock: new Clock(offset),
    settings,
    startSettings: { ...settings },
    startOffsetSeconds: offset,
    faults: [],
    log: options.log ?? ((line) => process.stdout.write(`${line}\n`)),
  };
  const app = await buildApp(ctx, options.devControls ?? false);
  await app.listen({ host: '127.0.0.1', port: options.port ?? 8787 });
  const address = app.server.address();
  // With port 0 only the bound address knows the real number; the fallback serves address()
  // results that are not objects.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    // The app closes first, so requests still being handled find the database open.
    async close() {
      await app.close();
      db.close();
    },
  };
}
