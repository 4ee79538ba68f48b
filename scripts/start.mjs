// `npm start`: the stand-in service and the app's web build, pointed at each other.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstalled, root } from './setup.mjs';

// Must finish before the spawns below, since the `expo` binary is run out of node_modules.
ensureInstalled();

const servicePort = process.env.DEMO_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
/**
 * Built from the same port the service is given, so DEMO_PORT=9000 moves both the service and the
 * address the app calls.
 */
const apiBase = `http://127.0.0.1:${servicePort}/api/v1`;

const children = [];
function run(name, cmd, args, opts) {
  // `opts` is spread last, so a caller's `cwd` replaces the root.
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  child.on('exit', (code) => {
    process.stdout.write(`${name} stopped (${code ?? 'signal'})\n`);
    // Either child ending takes the other down with it; a death by signal has a null code and
    // exits with 1.
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  // `exitCode` is null while a child is running, so one that has already exited with a code is not
  // signalled.
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('stand-in service', 'npm', ['start', '-w', 'demo_service'], {
  env: { ...process.env, DEMO_PORT: servicePort },
});
run(
  'app',
  join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--web', '--port', webPort, '--host', 'localhost'],
  {
    cwd: join(root, 'order_app'),
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      BROWSER: 'none',
      API_BASE_URL: apiBase,
    },
  },
);

/** Whether Metro answers its status request on the web port. */
async function bundlerAnswers() {
  try {
    const reply = await fetch(`http://localhost:${webPort}/status`, {
      signal: AbortSignal.timeout(2000),
    });
    return (await reply.text()).includes('packager-status:running');
  } catch {
    // A refused connection or the two-second timeout just means "not yet", and the loop below asks
    // again.
    return false;
  }
}

// The address is printed once the web server answers, not before.
while (!(await bundlerAnswers())) {
  // The wait has no limit of its own, but a child that exits meanwhile ends the whole process
  // through `stop`.
  await new Promise((resolve) => setTimeout(resolve, 500));
}
process.stdout.write(
  `\nKoravi: open http://localhost:${webPort} in a browser (phone width looks best).\n` +
    `Stand-in service: ${apiBase} (login codes are printed here).\n\n`,
);
