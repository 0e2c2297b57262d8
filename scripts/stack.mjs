// Pieces shared by `npm start`, the browser tests and the screenshots: ports, the sandbox child,
// waiting for a server, stopping children.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { bin, ROOT } from './ensure_deps.mjs';
import { LOOPBACK } from './local_stack.mjs';

export { LOOPBACK };

/** Checks the three ports first: a port taken by another server would answer in its place. */
export async function assertStackPortsFree({ backendPort, outsidePort, appPort }) {
  await assertPortFree(backendPort, 'SANDBOX_BACKEND_PORT');
  await assertPortFree(outsidePort, 'SANDBOX_OUTSIDE_PORT');
  await assertPortFree(appPort, 'APP_PORT');
}

/** Starts the sandbox for `stack` and resolves once both of its servers answer. */
export async function startSandbox(stack) {
  const sandbox = spawnSandbox(stack.sandboxEnv);
  await Promise.all([
    waitForHttp(`${stack.backendUrl}/`, { child: sandbox }),
    waitForHttp(`${stack.outsideUrl}/`, { child: sandbox }),
  ]);
  return sandbox;
}

/** A port that is free on loopback right now (the kernel picks it; the socket is closed again). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, LOOPBACK, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Distinct free ports (kept open until all are chosen, so none is handed out twice). */
export async function freePorts(count) {
  const servers = [];
  try {
    for (let i = 0; i < count; i += 1) {
      const server = net.createServer();
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, LOOPBACK, resolve);
      });
      servers.push(server);
    }
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

/** Rejects with a clear message when `port` is taken on loopback (named by the setting `name`). */
export function assertPortFree(port, name) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', (error) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`port ${port} (${name}) is already in use; stop what uses it or set ${name}`)
          : error,
      );
    });
    server.listen(port, LOOPBACK, () => server.close(() => resolve()));
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `url` answers over HTTP (any status); rejects after `timeoutMs` or when `child` ends. */
export async function waitForHttp(url, { timeoutMs = 60_000, child } = {}) {
  const deadline = Date.now() + timeoutMs;
  let ended = false;
  child?.once('exit', () => {
    ended = true;
  });
  while (Date.now() < deadline) {
    if (ended || (child && child.exitCode !== null)) {
      throw new Error(`the process serving ${url} ended before it answered`);
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      await response.body?.cancel();
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

/**
 * Starts `tsx sandbox/main.ts` in its own process group with the given SANDBOX_* settings.
 * Its output goes to ours with a prefix, or nowhere when `quiet`.
 */
export function spawnSandbox(settings, { quiet = false } = {}) {
  const env = { ...process.env, ...settings };
  const child = spawn(bin('tsx'), ['sandbox/main.ts'], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', quiet ? 'ignore' : 'pipe', quiet ? 'ignore' : 'pipe'],
  });
  if (!quiet) {
    const relay = (stream, out) => {
      let pending = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        pending += chunk;
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) out.write(`[sandbox] ${line}\n`);
      });
      stream.on('end', () => {
        if (pending !== '') out.write(`[sandbox] ${pending}\n`);
      });
    };
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
  }
  return child;
}

/** Stops a child started with `detached: true` (its whole group), waiting up to `graceMs`. */
export async function stopChild(child, graceMs = 5_000) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is already gone.
    }
  };
  signalGroup('SIGTERM');
  const timer = setTimeout(() => signalGroup('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}
