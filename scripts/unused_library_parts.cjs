// Parts of expo-router this app never runs, which its modules import all the same: the build
// resolves each such import to what the importer really uses of it (a narrower module of the
// library itself, or a stand-in of ours), or to nothing where the importer reaches it only behind
// a switch this app turns off. `scripts/unused_library_parts.test.ts` checks every rule against the
// installed library, so an upgrade that changes what an importer uses stops the tests.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const STAND_INS = 'src/router/library_stand_ins.tsx';

/**
 * `importer` (a file of node_modules) asks for `request`; the build gives it instead `library` (a
 * module of the same package), `standIn` (a file of this project) or, with `empty`, nothing.
 */
const UNUSED_LIBRARY_PARTS = [
  // The error screen and the toast only ask whether they sit in a tab bar; the tab navigator
  // itself (bar, items, badge, router) is never drawn here.
  ...['views/ErrorBoundary.js', 'views/Toast.js'].map((importer) => ({
    importer: `expo-router/build/${importer}`,
    request: '../react-navigation/bottom-tabs',
    library: 'expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js',
  })),
  // The route list of every screen: app.json turns it off, as no user needs it.
  { importer: 'expo-router/build/ExpoRoot.js', request: './views/Sitemap', empty: true },
  // Document heads set from a screen: no screen of this app sets one.
  {
    importer: 'expo-router/build/head/ExpoHead.js',
    request: '../../vendor/react-helmet-async/lib',
    standIn: STAND_INS,
  },
  // Drawn only for a header with a search field, or on iOS.
  {
    importer: 'expo-router/build/react-navigation/elements/Header/Header.js',
    request: './HeaderSearchBar',
    standIn: STAND_INS,
  },
  // Link previews are iOS's.
  {
    importer: 'expo-router/build/link/ExpoLink.js',
    request: './LinkWithPreview',
    standIn: STAND_INS,
  },
  {
    importer: 'expo-router/build/link/elements.js',
    request: './preview/HrefPreview',
    standIn: STAND_INS,
  },
  // Toolbars of a stack's screens, in a header or at the bottom: no screen here has one.
  ...['index.js', 'StackScreen.js'].map((importer) => ({
    importer: `expo-router/build/layouts/stack-utils/${importer}`,
    request: './toolbar',
    standIn: STAND_INS,
  })),
  {
    importer: 'expo-router/build/layouts/Stack.js',
    request: './stack-utils/toolbar/StackToolbar',
    standIn: STAND_INS,
  },
  // Native tabs: the home page draws its own tab bar.
  {
    importer: 'expo-router/build/layouts/withLayoutContext.js',
    request: '../native-tabs/NativeTabTrigger',
    standIn: STAND_INS,
  },
];

const originOf = (importer) => path.join('node_modules', ...importer.split('/'));

/** Metro's resolution of `moduleName` asked by `originModulePath`, where a rule replaces it. */
function unusedPartResolution(originModulePath, moduleName) {
  const rule = UNUSED_LIBRARY_PARTS.find(
    ({ importer, request }) =>
      request === moduleName && originModulePath.endsWith(`${path.sep}${originOf(importer)}`),
  );
  if (rule === undefined) return null;
  if (rule.empty) return { type: 'empty' };
  const filePath = rule.library
    ? require.resolve(rule.library, { paths: [ROOT] })
    : path.join(ROOT, rule.standIn);
  return { type: 'sourceFile', filePath };
}

module.exports = { UNUSED_LIBRARY_PARTS, unusedPartResolution };
