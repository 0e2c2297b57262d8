// The environment of `expo export`, apart from the build so that its rules are tested without one.

// Tree shaking drops what no module imports: the Android Hermes bundle −3 %, the web JS −2 %.
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * The environment of `expo export` over the caller's (`base`): Expo's build steps' own (`expoEnv`)
 * and the app's `settings`. This app's builds (`isApp`) are tree-shaken; another project (the
 * bench's bare app) is built as Expo builds it by default.
 */
export function exportEnv({ base, expoEnv, settings, isApp }) {
  const buildEnv = { ...base, ...expoEnv, NODE_ENV: 'production' };
  // A setting or a build switch left in the caller's environment must not leak into this build.
  for (const name of Object.keys(buildEnv)) {
    if (name.startsWith('EXPO_PUBLIC_') || name in TREE_SHAKING) delete buildEnv[name];
  }
  Object.assign(buildEnv, settings, isApp ? TREE_SHAKING : {});
  return buildEnv;
}
