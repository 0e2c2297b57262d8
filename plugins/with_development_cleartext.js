// Clear-text HTTP only where a developer needs it: the debug builds talk to Metro and to a sandbox
// on the local network over http; a release build refuses every http address.
const { mkdir } = require('node:fs/promises');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The build variants that are development builds (the Android template's own overlays). */
const DEVELOPMENT_VARIANTS = ['debug', 'debugOptimized'];

const TOOLS = 'http://schemas.android.com/tools';

/** Marks the application of `manifest` as refusing (or, in an overlay, allowing) clear text. */
function setCleartext(manifest, allowed, { overlay }) {
  manifest.manifest.$['xmlns:tools'] = TOOLS;
  const application = (manifest.manifest.application ??= [{ $: {} }])[0];
  application.$ ??= {};
  application.$['android:usesCleartextTraffic'] = String(allowed);
  if (overlay) {
    // The overlay's value wins over the main manifest's when the variant is merged.
    const replaced = new Set((application.$['tools:replace'] ?? '').split(',').filter(Boolean));
    replaced.add('android:usesCleartextTraffic');
    application.$['tools:replace'] = [...replaced].join(',');
  }
  return manifest;
}

function withDevelopmentCleartext(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setCleartext(mod.modResults, false, { overlay: false });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { Manifest } = AndroidConfig;
      for (const variant of DEVELOPMENT_VARIANTS) {
        const file = path.join(
          mod.modRequest.platformProjectRoot,
          'app',
          'src',
          variant,
          'AndroidManifest.xml',
        );
        let manifest;
        try {
          manifest = await Manifest.readAndroidManifestAsync(file);
        } catch {
          manifest = {
            manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } },
          };
        }
        await mkdir(path.dirname(file), { recursive: true });
        await Manifest.writeAndroidManifestAsync(
          file,
          setCleartext(manifest, true, { overlay: true }),
        );
      }
      return mod;
    },
  ]);
}

module.exports = withDevelopmentCleartext;
