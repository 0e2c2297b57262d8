// `npm test`: every check of the project in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { bin, ensureNodeModules, ROOT } from './ensure_deps.mjs';
import { ROUTE_TYPES_STEP } from './route_types.mjs';

const STEPS = [
  ROUTE_TYPES_STEP,
  { name: 'type check', command: bin('tsc'), args: ['--noEmit', '-p', '.'] },
  { name: 'lint', command: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  // Unused files, exports and dependencies: over everything, then over what the app ships.
  { name: 'knip', command: bin('knip'), args: [] },
  { name: 'knip (production)', command: bin('knip'), args: ['--production'] },
  { name: 'format', command: bin('prettier'), args: ['--check', '.'] },
  { name: 'jest', command: bin('jest'), args: ['--ci'] },
  { name: 'android bundle', command: process.execPath, args: ['scripts/build_android.mjs'] },
  {
    name: 'android manifest',
    command: process.execPath,
    args: ['scripts/check_android_manifest.mjs'],
  },
  {
    name: 'browser tests',
    command: process.execPath,
    args: ['scripts/e2e.mjs'],
  },
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function main() {
  const started = Date.now();
  ensureNodeModules();
  const timings = [];
  for (const step of STEPS) {
    console.log(`\n▶ ${step.name}: ${path.basename(step.command)} ${step.args.join(' ')}`);
    const stepStarted = Date.now();
    const result = spawnSync(step.command, step.args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...step.env },
    });
    const took = Date.now() - stepStarted;
    timings.push(`${step.name} ${seconds(took)}`);
    if (result.error || result.status !== 0) {
      const why = result.error
        ? result.error.message
        : `exit code ${result.status ?? result.signal}`;
      console.error(
        `\n✗ ${step.name} failed (${why}) after ${seconds(took)}; later steps not run.`,
      );
      process.exit(1);
    }
    console.log(`✓ ${step.name} passed in ${seconds(took)}`);
  }
  console.log(`\nAll checks passed in ${seconds(Date.now() - started)} (${timings.join(', ')}).`);
}

main();
