// What the generated Android project must say: INTERNET, the camera and the device lock only, no backups, clear
// text only in development builds, and the app's identity (package name, version code, deep-link
// scheme). Plain data in, sentences out, so each rule is tested on small manifests.

/** The app's identity: a new package name is a new app on the store, a new scheme breaks links. */
export const APP_PACKAGE = 'com.vmr.app';
export const APP_SCHEME = 'vmr';
export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  // "Scan" on the send screen reads payment QR codes.
  'android.permission.CAMERA',
  // The app lock: biometrics or the screen lock (FINGERPRINT for Android before 9).
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

export const DEVELOPMENT_VARIANTS = ['debug', 'debugOptimized'];

const asList = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

/** `<uses-permission>` entries of a parsed manifest: name and whether it is a removal. */
export function permissionsOf(manifest) {
  return asList(manifest?.manifest?.['uses-permission']).map((entry) => ({
    name: entry.$?.['android:name'],
    removed: entry.$?.['tools:node'] === 'remove',
  }));
}

function applicationOf(manifest) {
  return asList(manifest?.manifest?.application)[0]?.$ ?? {};
}

/** The schemes of the launcher activity's VIEW + BROWSABLE intent filters. */
function deepLinkSchemes(manifest) {
  const activities = asList(manifest?.manifest?.application).flatMap((app) => asList(app.activity));
  const schemes = [];
  for (const activity of activities) {
    for (const filter of asList(activity['intent-filter'])) {
      const actions = asList(filter.action).map((action) => action.$?.['android:name']);
      const categories = asList(filter.category).map((category) => category.$?.['android:name']);
      if (
        actions.includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.BROWSABLE')
      ) {
        for (const data of asList(filter.data)) {
          if (data.$?.['android:scheme']) schemes.push(data.$['android:scheme']);
        }
      }
    }
  }
  return schemes;
}

/** The value of a `key "value"` or `key value` line of build.gradle's defaultConfig. */
function gradleValue(gradle, key) {
  const match = new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle);
  return match?.[1];
}

/**
 * What is wrong with a generated project, as sentences (none when it is right).
 * `main` and `overlays` (by variant) are parsed manifests, `gradle` the app's build.gradle text,
 * `libraryPermissions` the permissions the native libraries declare, by library.
 */
export function manifestProblems({ main, overlays, gradle, libraryPermissions, versionCode }) {
  const problems = [];
  const permissions = permissionsOf(main);
  const requested = permissions.filter((entry) => !entry.removed).map((entry) => entry.name);
  const removed = new Set(permissions.filter((entry) => entry.removed).map((entry) => entry.name));

  for (const name of requested) {
    if (!ALLOWED_PERMISSIONS.includes(name)) problems.push(`the app asks for ${name}`);
  }
  for (const name of ALLOWED_PERMISSIONS) {
    if (!requested.includes(name)) problems.push(`the app does not ask for ${name}`);
  }
  for (const [library, names] of Object.entries(libraryPermissions)) {
    for (const name of names) {
      if (!ALLOWED_PERMISSIONS.includes(name) && !removed.has(name)) {
        problems.push(`${library} adds ${name}, which the app's manifest does not remove`);
      }
    }
  }

  const application = applicationOf(main);
  if (application['android:allowBackup'] !== 'false') {
    problems.push(`android:allowBackup is ${application['android:allowBackup'] ?? 'not set'}`);
  }
  if (application['android:usesCleartextTraffic'] !== 'false') {
    problems.push(
      `the release manifest's android:usesCleartextTraffic is ${
        application['android:usesCleartextTraffic'] ?? 'not set'
      }`,
    );
  }
  for (const variant of DEVELOPMENT_VARIANTS) {
    const overlay = applicationOf(overlays[variant]);
    if (overlay['android:usesCleartextTraffic'] !== 'true') {
      problems.push(`the ${variant} build does not allow clear text`);
    } else if (!(overlay['tools:replace'] ?? '').includes('android:usesCleartextTraffic')) {
      problems.push(`the ${variant} build's clear text does not replace the release value`);
    }
  }

  if (!deepLinkSchemes(main).includes(APP_SCHEME)) {
    problems.push(`no activity opens links of the scheme "${APP_SCHEME}"`);
  }
  for (const key of ['applicationId', 'namespace']) {
    const value = gradleValue(gradle, key);
    if (value !== APP_PACKAGE) problems.push(`${key} is ${value ?? 'missing'}, not ${APP_PACKAGE}`);
  }
  const code = gradleValue(gradle, 'versionCode');
  if (code !== String(versionCode)) {
    problems.push(`versionCode is ${code ?? 'missing'}, not ${versionCode}`);
  }
  return problems;
}

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_PICTURES = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_background',
  'ic_launcher_monochrome',
];

/** The pictures of the app's identity in `res/`, by path: the launcher icons and the splash mark. */
export function identityPictures() {
  return DENSITIES.flatMap((density) => [
    ...LAUNCHER_PICTURES.map((name) => `mipmap-${density}/${name}.webp`),
    `drawable-${density}/splashscreen_logo.png`,
  ]);
}

/**
 * What is wrong with the generated project's icon and splash, as sentences. `generated` and
 * `template` give each picture's digest by its path under res/ (missing: absent); the texts are
 * res/mipmap-anydpi-v26/ic_launcher.xml, values/colors.xml and values/styles.xml.
 */
export function identityProblems({
  generated,
  template,
  adaptiveIcon,
  colors,
  styles,
  splashBackground,
}) {
  const problems = [];
  for (const picture of identityPictures()) {
    if (generated[picture] === undefined) problems.push(`${picture} is missing`);
    else if (generated[picture] === template[picture]) {
      problems.push(`${picture} is the template's placeholder`);
    }
  }
  for (const layer of ['background', 'foreground', 'monochrome']) {
    if (
      !new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`).test(adaptiveIcon)
    ) {
      problems.push(`the adaptive icon has no ${layer} of its own`);
    }
  }
  const splash = /<color name="splashscreen_background">([^<]*)<\/color>/.exec(colors)?.[1];
  if (splash?.toLowerCase() !== splashBackground.toLowerCase()) {
    problems.push(`the splash background is ${splash ?? 'not set'}, not ${splashBackground}`);
  }
  // Without this, Android lays its own scrim over a button navigation bar and the app's colour.
  if (!/name="android:enforceNavigationBarContrast"[^>]*>false</.test(styles)) {
    problems.push('the navigation bar contrast is still enforced');
  }
  return problems;
}
