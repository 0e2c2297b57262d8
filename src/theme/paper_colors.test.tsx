import { MD3Colors } from 'react-native-paper';
import { mixColors, withAlpha } from './color_mix';
import { authPalette, palette, slate } from './palette';
import { buildPaperTheme } from './paper_theme';
import {
  priceChangeChip,
  priceChangeTones,
  THEME_COUNT,
  themeColors,
  type ThemeColors,
} from './themes';

// The app's build gives react-native-paper the app's copy of `color` (4.x) instead of Paper's own
// older one (3.x) (metro.config.js). That holds only while every colour Paper computes from the
// app's colours comes out the same from both copies: this file checks it for the operations
// Paper's components in the app apply, on every colour the app can hand them, a theme change's
// in-between colours included.

type Color = {
  alpha(value: number): Color;
  fade(ratio: number): Color;
  rgb(): Color;
  string(): string;
};
type ColorFactory = (input: string) => Color;

const appCopy = jest.requireActual<ColorFactory>('color');
const paperCopy = jest.requireActual<ColorFactory>('react-native-paper/node_modules/color');

const THEMES = Array.from({ length: THEME_COUNT }, (_, index) => themeColors(index));

/** Every distinct set of colours on the way from one theme to another, ends excluded. */
function inBetween(from: ThemeColors, to: ThemeColors): ThemeColors[] {
  // Each channel changes where its value crosses a half; between two crossings the set is fixed.
  const crossings = [0, 1];
  for (const key of Object.keys(to) as (keyof ThemeColors)[]) {
    for (let at = 1; at < to[key].length; at += 2) {
      const a = parseInt(from[key].slice(at, at + 2), 16);
      const b = parseInt(to[key].slice(at, at + 2), 16);
      for (let value = Math.min(a, b); value < Math.max(a, b); value++) {
        crossings.push((value + 0.5 - a) / (b - a));
      }
    }
  }
  crossings.sort((x, y) => x - y);
  const steps: ThemeColors[] = [];
  for (let i = 1; i < crossings.length; i++) {
    if (crossings[i] > crossings[i - 1]) {
      steps.push(mixColors(from, to, (crossings[i - 1] + crossings[i]) / 2));
    }
  }
  return steps;
}

function colorsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(colorsOf);
  return [];
}

const themeSets = [
  ...THEMES,
  ...THEMES.flatMap((from) =>
    THEMES.filter((to) => to !== from).flatMap((to) => inBetween(from, to)),
  ),
];
const paperThemes = THEMES.map(buildPaperTheme);

/** The palette, each theme's colours and Paper's theme built from them, mid-change ones too. */
const APP_COLORS = [
  ...new Set([
    ...colorsOf([palette, slate, authPalette, priceChangeChip, priceChangeTones]),
    ...themeSets.flatMap((set) => colorsOf([set, buildPaperTheme(set).colors])),
  ]),
].filter((text) => text !== 'transparent');

// The opacities Paper gives a colour handed to it: a ripple (0.12, a button's text colour or the
// theme's onSurface) and a switch's track (0.5, its colour).
const APP_ALPHAS = [0.12, 0.5];
// Paper's own colours and the opacities it gives them, in its themes (disabled, placeholder and
// backdrop colours) and for disabled controls: computed by the same copy of `color`.
const PAPER_INPUTS = [
  MD3Colors.neutral10,
  MD3Colors.neutral90,
  MD3Colors.neutralVariant20,
  '#000000',
  '#ffffff',
];
const PAPER_ALPHAS = [0.06, 0.1, 0.12, 0.2, 0.26, 0.29, 0.32, 0.38, 0.4, 0.5, 0.54];

type Operation = [
  name: string,
  inputs: string[],
  apply: (color: ColorFactory, input: string) => string[],
];

const OPERATIONS: Operation[] = [
  ['rgb().string()', APP_COLORS, (color, input) => [color(input).rgb().string()]],
  [
    'alpha(a).rgb().string()',
    APP_COLORS,
    (color, input) => APP_ALPHAS.map((a) => color(input).alpha(a).rgb().string()),
  ],
  [
    // Then the underlay (Android) and hover (web) colours read from the ripple's colour.
    'a ripple and its underlay and hover colours',
    APP_COLORS,
    (color, input) => {
      const ripple = color(input).alpha(0.12).rgb().string();
      return [ripple, color(ripple).rgb().string(), color(ripple).fade(0.5).rgb().string()];
    },
  ],
  [
    "Paper's own colours with alpha(a).rgb().string()",
    PAPER_INPUTS,
    (color, input) => PAPER_ALPHAS.map((a) => color(input).alpha(a).rgb().string()),
  ],
];

describe("Paper's colour arithmetic on the app's colours, by either copy of `color`", () => {
  it('covers the palette, the themes and the colours of a change between any two', () => {
    expect(APP_COLORS).toEqual(
      expect.arrayContaining([palette.nearWhite, '#1769AA', '#FF5252', withAlpha('#327335', 0.54)]),
    );
    // Thousands of in-between colours: one line from black to blue alone has 243 steps.
    expect(inBetween(THEMES[1], THEMES[4]).length).toBeGreaterThan(200);
  });

  it.each(OPERATIONS)('%s gives the same results', (_name, inputs, apply) => {
    const differing = inputs.filter(
      (input) => JSON.stringify(apply(appCopy, input)) !== JSON.stringify(apply(paperCopy, input)),
    );
    expect(differing).toEqual([]);
  });

  it('leaves Paper on its light Material 3 paths, where isLight() and mix() are never read', () => {
    // The copies' isLight() disagree on some of the app's colours (#FF5252 and #2196F3 among
    // them); Paper's button reads it only under a Material 2 theme. Paper mixes colours only for
    // a dark Material 2 theme's surfaces and for elevations the app does not ask it to derive.
    for (const theme of paperThemes) expect(theme).toMatchObject({ isV3: true, dark: false });
  });
});
