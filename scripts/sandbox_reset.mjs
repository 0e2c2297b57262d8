// `npm run sandbox:reset`: a fresh sandbox at the next start (`npm start`, `npm run sandbox`).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { resetSandboxDatabase } from './sandbox_reset_rules.mjs';
import { assertPortFree } from './stack.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.SANDBOX_BACKEND_PORT || 8787);

try {
  const { message } = await resetSandboxDatabase({
    root,
    dbPath: process.env.SANDBOX_DB || undefined,
    backendRunning: () =>
      assertPortFree(port, 'SANDBOX_BACKEND_PORT').then(
        () => false,
        () => true,
      ),
  });
  console.log(message);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
