/*
 * Calls exportEnv on small caller environments to pin two rules: the tree-shaking switches depend
 * on isApp alone, and EXPO_PUBLIC_ variables come from the settings alone.
 */
import { exportEnv, TREE_SHAKING } from './export_env.mjs';

const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1' };
const SETTINGS = { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:8787' };
const SWITCHES = Object.keys(TREE_SHAKING);

describe('exportEnv', () => {
  test.each([
    { build: 'the app', caller: {}, isApp: true, shaken: true },
    {
      build: 'the app, the caller having turned tree shaking off',
      caller: { EXPO_UNSTABLE_TREE_SHAKING: '0' },
      isApp: true,
      shaken: true,
    },
    { build: 'another project', caller: {}, isApp: false, shaken: false },
    {
      build: 'another project, the caller having turned tree shaking on',
      caller: { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
      isApp: false,
      shaken: false,
    },
  ])('$build: tree-shaken $shaken', ({ caller, isApp, shaken }) => {
    const env = exportEnv({ base: caller, expoEnv: EXPO_ENV, settings: SETTINGS, isApp });
    // The caller's switches are deleted before the app's are added, so a caller's '0' ends as '1'
    // for the app, and a caller's '1' ends as undefined for another project.
    for (const name of SWITCHES) expect(env[name]).toBe(shaken ? '1' : undefined);
  });

  test.each([true, false])(
    'with isApp %s, only the given settings and the rest of the caller reach the build',
    (isApp) => {
      const env = exportEnv({
        base: { PATH: '/bin', EXPO_PUBLIC_BACKEND_URL: 'http://elsewhere', EXPO_PUBLIC_OTHER: 'x' },
        expoEnv: EXPO_ENV,
        settings: SETTINGS,
        isApp,
      });
      // toMatchObject ignores extra keys, so a leaked EXPO_PUBLIC_OTHER would pass here and needs
      // the assertion below.
      expect(env).toMatchObject({ PATH: '/bin', ...EXPO_ENV, ...SETTINGS, NODE_ENV: 'production' });
      expect(env).not.toHaveProperty('EXPO_PUBLIC_OTHER');
    },
  );
});
