// Generates the Android project with `expo prebuild` into a temporary folder and checks its
// manifests and build.gradle against android_manifest_rules.mjs. No Gradle here, so the merged
// manifest is not built: instead every permission a native library declares must be INTERNET or
// removed by the app's manifest.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  ALLOWED_PERMISSIONS,
  APP_PACKAGE,
  APP_SCHEME,
  DEVELOPMENT_VARIANTS,
  identityPictures,
  identityProblems,
  manifestProblems,
  permissionsOf,
} from './android_manifest_rules.mjs';
import { bin, EXPO_ENV, ROOT } from './ensure_deps.mjs';

const require = createRequire(import.meta.url);

// The template of this Expo SDK (the expo package carries the next SDK's), pinned by its digest.
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
const TEMPLATE_FILE = 'expo-template-bare-minimum-56.0.9.tgz';
const TEMPLATE_INTEGRITY =
  'sha512-sGSgosW8ioQRNGN3nDQwW2kX+2fXbniqpxw+9PIFK4h58UrKmtr8HBe/Oyyb23eZfx80fxdwcuOsB7lkasx5MA==';

/** Each installed package's own Android manifest (the ones autolinking builds into the app). */
function libraryManifests(nodeModules) {
  const packages = [];
  for (const name of readdirSync(nodeModules)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) {
      for (const inner of readdirSync(path.join(nodeModules, name)))
        packages.push(`${name}/${inner}`);
    } else {
      packages.push(name);
    }
  }
  const found = [];
  for (const name of packages) {
    for (const folder of ['android', 'ReactAndroid']) {
      const file = path.join(nodeModules, name, folder, 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(file)) found.push({ library: name, file });
    }
  }
  return found;
}

function sha512(file) {
  return `sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`;
}

/** The template tarball, fetched once with `npm pack` into the project's cache. */
function templateTarball() {
  const folder = path.join(ROOT, '.cache', 'templates');
  const file = path.join(folder, TEMPLATE_FILE);
  if (!existsSync(file)) {
    mkdirSync(folder, { recursive: true });
    console.log(`[android] npm pack ${TEMPLATE}`);
    const packed = spawnSync('npm', ['pack', TEMPLATE, '--pack-destination', folder], {
      cwd: folder,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (packed.status !== 0 || !existsSync(file)) {
      throw new Error(`npm pack ${TEMPLATE} failed: the npm registry must be reachable once`);
    }
  }
  const digest = sha512(file);
  if (digest !== TEMPLATE_INTEGRITY) {
    rmSync(file, { force: true });
    throw new Error(`${TEMPLATE_FILE} is not the published template (${digest})`);
  }
  return file;
}

const digestOf = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** The digest of each identity picture found under `res`, by its path there. */
function pictureDigests(res) {
  const found = {};
  for (const picture of identityPictures()) {
    const file = path.join(res, picture);
    if (existsSync(file)) found[picture] = digestOf(file);
  }
  return found;
}

/** The template's own pictures (the robot icon, the grey splash), to tell ours from them. */
function templatePictures(tarball, into) {
  const res = 'package/android/app/src/main/res';
  const unpacked = spawnSync('tar', ['-xzf', tarball, '-C', into, res], { stdio: 'inherit' });
  if (unpacked.status !== 0) throw new Error(`could not unpack ${res} from the template`);
  return pictureDigests(path.join(into, res));
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

async function main() {
  const { AndroidConfig, XML } = require('expo/config-plugins');
  const template = templateTarball();
  const project = mkdtempSync(path.join(tmpdir(), 'vmr-prebuild-'));
  try {
    // A copy of what prebuild reads, so the checkout itself never gets an android folder.
    for (const name of ['app.json', 'package.json', 'plugins', 'assets']) {
      cpSync(path.join(ROOT, name), path.join(project, name), { recursive: true });
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const status = await run(
      bin('expo'),
      ['prebuild', '-p', 'android', '--no-install', '--template', template],
      { cwd: project, env: { ...process.env, ...EXPO_ENV } },
    );
    if (status !== 0) throw new Error(`expo prebuild failed with exit code ${status}`);

    const appFolder = path.join(project, 'android', 'app');
    const read = (variant) =>
      AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(appFolder, 'src', variant, 'AndroidManifest.xml'),
      );
    const overlays = {};
    for (const variant of DEVELOPMENT_VARIANTS) overlays[variant] = await read(variant);
    const libraryPermissions = {};
    for (const { library, file } of libraryManifests(path.join(ROOT, 'node_modules'))) {
      const names = permissionsOf(await XML.readXMLAsync({ path: file }))
        .filter((entry) => !entry.removed)
        .map((entry) => entry.name);
      if (names.length > 0) libraryPermissions[library] = names;
    }
    const { expo } = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    const problems = manifestProblems({
      main: await read('main'),
      overlays,
      gradle: readFileSync(path.join(appFolder, 'build.gradle'), 'utf8'),
      libraryPermissions,
      versionCode: expo.android?.versionCode,
    });
    // The OkHttp set-up of plugins/with_backend_http_client.js: its file, and its call at start.
    const sources = path.join(appFolder, 'src', 'main', 'java', ...APP_PACKAGE.split('.'));
    if (!existsSync(path.join(sources, 'BackendHttpClient.kt'))) {
      problems.push('BackendHttpClient.kt is missing from the app package');
    }
    const mainApplication = readFileSync(path.join(sources, 'MainApplication.kt'), 'utf8');
    if (!/super\.onCreate\(\)\s*\n\s*BackendHttpClient\.install\(\)/.test(mainApplication)) {
      problems.push('MainApplication.onCreate does not install BackendHttpClient first');
    }
    // The icon and splash drawn from the app's own drawing, not the template's placeholders.
    const res = path.join(appFolder, 'src', 'main', 'res');
    const templateFolder = mkdtempSync(path.join(tmpdir(), 'vmr-template-'));
    try {
      const splash = expo.plugins.find((plugin) => plugin[0] === 'expo-splash-screen')?.[1];
      problems.push(
        ...identityProblems({
          generated: pictureDigests(res),
          template: templatePictures(template, templateFolder),
          adaptiveIcon: readFileSync(
            path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'),
            'utf8',
          ),
          colors: readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8'),
          styles: readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8'),
          splashBackground: splash?.backgroundColor ?? 'not configured',
        }),
      );
    } finally {
      rmSync(templateFolder, { recursive: true, force: true });
    }
    if (problems.length > 0) {
      throw new Error(
        `the generated Android project is not as configured:\n  ${problems.join('\n  ')}`,
      );
    }
    console.log(
      `[android] manifest checked: ${ALLOWED_PERMISSIONS.join(', ')} only, no backups, clear text in ${DEVELOPMENT_VARIANTS.join(' and ')} builds only, OkHttp set up at start, the app's own icon and splash, ${APP_PACKAGE} version ${expo.android.versionCode}, scheme "${APP_SCHEME}"`,
    );
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.basename(process.argv[1]) === 'check_android_manifest.mjs') {
  main().catch((error) => {
    console.error(`check_android_manifest: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
