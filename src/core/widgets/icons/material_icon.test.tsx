import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
// Two modules, though the linter resolves both names to the web one.
// eslint-disable-next-line import/no-duplicates
import { MaterialIcon as AndroidIcon } from './material_icon';
// eslint-disable-next-line import/no-duplicates
import { MaterialIcon as WebIcon } from './material_icon.web';

type Props = ComponentProps<typeof WebIcon>;

/** What a screen gets from an icon: the text drawn, its flattened style and every other prop. */
function drawn(element: React.ReactElement) {
  const tree = render(element).toJSON();
  if (tree === null || Array.isArray(tree)) throw new Error('one text expected');
  const { style, ...props } = tree.props;
  return { type: tree.type, props, style: StyleSheet.flatten(style), children: tree.children };
}

describe("the web icon draws what the Android build's icon set draws", () => {
  const cases: [string, Props][] = [
    ['the defaults', { name: 'close' }],
    ['a size and a colour', { name: 'content-copy', size: 24, color: '#3f51b5' }],
    ['a test id', { name: 'palette', size: 24, color: 'white', testID: 'Theme icon' }],
    [
      "Paper's icon props",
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
  ];

  it.each(cases)('with %s', (_case, props) => {
    const web = drawn(<WebIcon {...props} />);
    expect(web).toEqual(drawn(<AndroidIcon {...props} />));
    expect(web.style).toMatchObject({ fontFamily: 'material', fontWeight: 'normal' });
  });
});
