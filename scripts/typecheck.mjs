// `npm run typecheck`: the route types first, so that a fresh clone checks route names too.
import { spawnSync } from 'node:child_process';
import { bin, ROOT } from './ensure_deps.mjs';
import { ROUTE_TYPES_STEP } from './route_types.mjs';

for (const step of [
  ROUTE_TYPES_STEP,
  { command: bin('tsc'), args: ['--noEmit', '-p', '.', ...process.argv.slice(2)] },
]) {
  const result = spawnSync(step.command, step.args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}
