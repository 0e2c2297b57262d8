// The sandbox in a child process of its own (`npm run sandbox` on free ports, in memory), for
// benches whose client work must not compete with the server for its event loop.
import { spawn } from 'node:child_process';

export type SandboxProcess = { backendUrl: string; outsideUrl: string; stop: () => void };

export function startSandboxProcess(env: Record<string, string> = {}): Promise<SandboxProcess> {
  const child = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
    env: {
      ...process.env,
      SANDBOX_BACKEND_PORT: '0',
      SANDBOX_OUTSIDE_PORT: '0',
      SANDBOX_DB: ':memory:',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const backend = /backend:\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      const outside = /outside:\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (backend && outside) {
        resolve({
          backendUrl: backend,
          outsideUrl: outside,
          stop: () => {
            child.removeAllListeners('exit');
            child.kill('SIGTERM');
          },
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`the sandbox ended (${code})`)));
  });
}
