import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { InertView } from './inert_view';

function renderWith(inert: boolean, onPress: () => void) {
  render(
    <InertView inert={inert}>
      <Pressable accessibilityRole="button" accessibilityLabel="Sign In" onPress={onPress}>
        <Text>Sign In</Text>
      </Pressable>
    </InertView>,
  );
}

describe('InertView', () => {
  test('while not inert its content is reachable and pressable', () => {
    const onPress = jest.fn();
    renderWith(false, onPress);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('inert-content')).toBeNull();
  });

  test('while inert its content is hidden from TalkBack and takes no touch', () => {
    renderWith(true, jest.fn());
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    const cover = screen.getByTestId('inert-content', { includeHiddenElements: true });
    expect(cover.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(StyleSheet.flatten(cover.props.style).pointerEvents).toBe('none');
  });
});
