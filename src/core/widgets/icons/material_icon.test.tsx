import createIconSet from '@expo/vector-icons/createIconSet';
import { act, render, renderHook } from '@testing-library/react-native';
import { isLoaded, loadAsync, useFonts } from 'expo-font';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { deferred } from '@/test_support/deferred';
import { useAppFonts } from '@/theme/font_files';
import { MATERIAL_GLYPHS } from './material_glyphs';
import { MaterialIcon } from './material_icon';

// The font's load state, settable per test; the icon set below reads the same functions.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(),
  loadAsync: jest.fn(),
  useFonts: jest.fn(() => [true, null]),
}));

// Which platform's face the icons use: the phone's (expo-font) or the web's (CSS).
let mockPlatform: 'android' | 'web' = 'android';
jest.mock('./icon_face', () => {
  const faces = {
    android: jest.requireActual('./icon_face'),
    web: jest.requireActual('./icon_face.web'),
  };
  return { useIconFaceReady: () => faces[mockPlatform].useIconFaceReady() };
});

// What the phone drew before: the package's icon set over the same glyphs and font file.
const PackageIcon = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

type Props = ComponentProps<typeof MaterialIcon>;

/** What a screen gets from an icon: the text drawn, its flattened style and every other prop. */
function drawn(tree: ReturnType<ReturnType<typeof render>['toJSON']>) {
  if (tree === null || Array.isArray(tree)) throw new Error('one text expected');
  const { style, ...props } = tree.props;
  return { type: tree.type, props, style: StyleSheet.flatten(style), children: tree.children };
}

const drawnOnce = (element: ReactElement) => drawn(render(element).toJSON());

beforeEach(() => {
  jest.clearAllMocks();
  mockPlatform = 'android';
  jest.mocked(isLoaded).mockReturnValue(true);
  jest.mocked(loadAsync).mockResolvedValue(undefined);
});

describe("the icon draws what the package's icon set drew, on the phone and on the web", () => {
  const cases: [string, Props][] = [
    ['the defaults', { name: 'close' }],
    ['a size and a colour', { name: 'content-copy', size: 24, color: '#3f51b5' }],
    ['a test id', { name: 'palette', size: 24, color: 'white', testID: 'Theme icon' }],
    [
      'a mirrored icon hidden from screen readers',
      {
        name: 'arrow-back',
        size: 20,
        color: 'rgba(0, 0, 0, 0.5)',
        style: { transform: [{ scaleX: -1 }] },
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      },
    ],
    [
      'a style that names a face or a size',
      {
        name: 'refresh',
        size: 24,
        style: { fontFamily: 'serif', fontWeight: 'bold', fontSize: 30 },
      },
    ],
    ['font scaling asked for', { name: 'shield', allowFontScaling: true }],
    ['selection asked for', { name: 'logout', selectable: true, accessibilityLabel: 'Log out' }],
  ];

  it.each(cases)('with %s', (_case, props) => {
    const expected = drawnOnce(<PackageIcon {...props} />);
    expect(expected.style).toMatchObject({ fontFamily: 'material', fontWeight: 'normal' });
    for (const platform of ['android', 'web'] as const) {
      mockPlatform = platform;
      expect({ platform, ...drawnOnce(<MaterialIcon {...props} />) }).toEqual({
        platform,
        ...expected,
      });
    }
  });
});

describe('on the phone, before the icon font is registered', () => {
  const props: Props = { name: 'palette', size: 24, color: 'white', testID: 'Theme icon' };

  it('draws an empty text, as the icon set did, and the glyph once the load ends', async () => {
    jest.mocked(isLoaded).mockReturnValue(false);
    const load = deferred<void>();
    jest.mocked(loadAsync).mockReturnValue(load.promise);
    const ours = render(<MaterialIcon {...props} />);
    const theirs = render(<PackageIcon {...props} />);

    expect(drawn(ours.toJSON())).toEqual(drawn(theirs.toJSON()));
    expect(drawn(ours.toJSON()).children).toBeNull();
    // Both wait on the load of the same family from the same file.
    expect(loadAsync).toHaveBeenCalledWith(PackageIcon.font);

    await act(async () => load.resolve());
    expect(drawn(ours.toJSON())).toEqual(drawn(theirs.toJSON()));
    expect(drawn(ours.toJSON()).children).toEqual([String.fromCodePoint(MATERIAL_GLYPHS.palette)]);
  });

  it('stays empty if the load fails', async () => {
    jest.mocked(isLoaded).mockReturnValue(false);
    const load = deferred<void>();
    jest.mocked(loadAsync).mockReturnValue(load.promise);
    const ours = render(<MaterialIcon {...props} />);

    await act(async () => load.reject(new Error('no font')));
    expect(drawn(ours.toJSON()).children).toBeNull();
  });

  it('is loaded by the shell with the text faces', () => {
    renderHook(useAppFonts);
    expect(useFonts).toHaveBeenCalledWith(expect.objectContaining(PackageIcon.font));
  });
});

it('on the web draws the glyph at once, the browser holding it back until the face is in', () => {
  mockPlatform = 'web';
  jest.mocked(isLoaded).mockReturnValue(false);
  expect(drawnOnce(<MaterialIcon name="close" />).children).toEqual([
    String.fromCodePoint(MATERIAL_GLYPHS.close),
  ]);
  expect(loadAsync).not.toHaveBeenCalled();
});
