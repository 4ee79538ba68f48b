// Command line: `npm start -w demo_service`. Settings come from the environment (see README).
import { codeBanner } from './code_banner.js';
import { defaultDbPath, startServer } from './server.js';

/**
 * Resolves the clock setting to "auto" or a finite number of seconds. A value that is neither
 * makes it throw, which stops the start through the catch on main().
 */
function offsetSetting(): number | 'auto' {
  const raw = process.env.DEMO_CLOCK_OFFSET ?? 'auto';
  // The empty string is caught before Number() sees it, because Number('') is 0 and a blank
  // variable would then mean a fixed offset of zero.
  if (raw === 'auto' || raw === '') return 'auto';
  const n = Number(raw);
  if (!Number.isFinite(n))
    throw new Error(`DEMO_CLOCK_OFFSET must be a number of seconds or "auto", got "${raw}"`);
  return n;
}

async function main(): Promise<void> {
  const port = Number(process.env.DEMO_PORT ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`DEMO_PORT is not a port: ${process.env.DEMO_PORT}`);
  // Node's own rule: a terminal that takes colour, unless NO_COLOR or a dumb terminal says no.
  const colour = process.stdout.isTTY === true && process.stdout.hasColors();
  const server = await startServer({
    port,
    dbPath: process.env.DEMO_DB || defaultDbPath(),
    devControls: process.env.DEMO_DEV_CONTROLS === '1',
    clockOffsetSeconds: offsetSetting(),
    log: (line) => process.stdout.write(`${codeBanner(line, colour)}\n`),
  });
  process.stdout.write(`Koravi stand-in service listening on ${server.url}\n`);
  let closing = false;
  const stop = () => {
    // The first signal starts the close; a later one, of either kind, returns here, so
    // server.close() is called once and its outcome alone picks the exit code.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(
    `Koravi stand-in service could not start: ${e instanceof Error ? e.message : String(e)}\n`,
  );
  process.exit(1);
});
