// The inputs of a web build, hashed, so that `npm start` can tell that its last build still holds.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// What a web build is made of. Tests are no part of it; the lock file stands for node_modules.
const INPUT_FOLDERS = ['app', 'src', 'assets', 'public', 'plugins'];
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/build_inputs.mjs',
  'scripts/build_web.mjs',
  'scripts/export_env.mjs',
  'scripts/start_scripts.mjs',
  'scripts/lazy_start_modules.json',
  'scripts/unused_library_parts.cjs',
  'scripts/precompress.mjs',
  'scripts/ensure_deps.mjs',
];

function inputFiles(root, folder) {
  const full = path.join(root, folder);
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.test\.[jt]sx?$/.test(entry.name))
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

/** A hash of everything a web build of `root` with the settings `settingNames` of `env` is made from. */
export function webBuildInputsHash(env, settingNames, root) {
  const hash = createHash('sha256');
  hash.update(`node ${process.version}\n`);
  for (const name of settingNames) hash.update(`${name}=${env[name]}\n`);
  const files = [...INPUT_FOLDERS.flatMap((folder) => inputFiles(root, folder)), ...INPUT_FILES];
  for (const file of files.sort()) {
    const full = path.join(root, file);
    hash.update(`${file}\n`);
    if (existsSync(full)) hash.update(readFileSync(full));
    hash.update('\n');
  }
  return hash.digest('hex');
}
