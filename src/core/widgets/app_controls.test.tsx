import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Switch, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { withAlpha } from '@/theme/color_mix';
import { disabledButtonColors, switchColors } from '@/theme/control_colors';
import { contrastRatio, FOCUS_RING_CONTRAST } from '@/theme/focus_ring';
import { palette } from '@/theme/palette';
import { AppButton, type AppButtonMode } from './app_button';
import { AppSnackbar, SNACKBAR_SHORT_MS } from './app_snackbar';
import { AppSwitch } from './app_switch';

const PURPLE = '#673AB7';
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const keyboardFocus = { nativeEvent: {}, target: { matches: () => true } };

describe('AppButton', () => {
  test.each<[AppButtonMode, string | undefined]>([
    ['text', undefined],
    ['contained', PURPLE],
    ['raised', palette.white],
  ])('a %s button is a named button that reports its presses', (mode, color) => {
    const onPress = jest.fn();
    render(
      <AppButton mode={mode} label="Retry" color={color} textColor="#123456" onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('Android draws the press as a ripple in the label colour at 12 %', () => {
    render(
      <AppButton
        mode="contained"
        label="COPY"
        color={PURPLE}
        textColor="#FFFFFF"
        onPress={jest.fn()}
      />,
    );
    const pressable = screen.UNSAFE_getByProps({ accessibilityLabel: 'COPY' });
    expect(pressable.props.android_ripple).toEqual({
      color: withAlpha('#FFFFFF', 0.12),
      foreground: true,
    });
  });

  test('a disabled button says so, ignores presses and is drawn in the disabled colours', () => {
    const onPress = jest.fn();
    render(
      <AppButton
        mode="contained"
        label="Send"
        color={PURPLE}
        textColor="#FFFFFF"
        onPress={onPress}
        disabled
      />,
    );
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button.props.style).backgroundColor).toBe(disabledButtonColors.fill);
    expect(flat(screen.getByText('Send').props.style).color).toBe(disabledButtonColors.label);
  });

  test.each<[string, AppButtonMode, string | undefined, string, string]>([
    ['a white label on a white page', 'text', undefined, '#FFFFFF', palette.white],
    ['a pale fill on a white page', 'contained', '#E0F2F1', palette.ink, palette.white],
    ['a near-white label on a purple panel', 'text', undefined, palette.nearWhite, PURPLE],
  ])('keyboard focus draws a ring that stands out: %s', (_case, mode, color, text, surface) => {
    render(
      <AppButton
        mode={mode}
        label="Go"
        color={color}
        textColor={text}
        surface={surface}
        onPress={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('focus-ring')).toBeNull();
    fireEvent(screen.getByRole('button', { name: 'Go' }), 'focus', keyboardFocus);
    const ring = flat(screen.getByTestId('focus-ring').props.style);
    expect(contrastRatio(ring.borderColor as string, surface)).toBeGreaterThanOrEqual(
      FOCUS_RING_CONTRAST,
    );
    fireEvent(screen.getByRole('button', { name: 'Go' }), 'blur');
    expect(screen.queryByTestId('focus-ring')).toBeNull();
  });

  test('an icon is drawn in the label colour, before the label or after it', () => {
    for (const iconAfter of [false, true]) {
      const { unmount } = render(
        <AppButton
          mode="contained"
          label="NEXT"
          color={PURPLE}
          textColor="#FFFFFF"
          icon="arrow-forward"
          iconAfter={iconAfter}
          onPress={jest.fn()}
        />,
      );
      const texts = screen.UNSAFE_getAllByType(Text).map((node) => flat(node.props.style));
      const icon = texts.find((style) => style.fontFamily === 'material');
      expect(icon).toMatchObject({ color: '#FFFFFF', fontSize: 18 });
      // The row is reversed for an icon after the label.
      const row = screen.getByText('NEXT').parent?.parent;
      const directions = [row, row?.parent].map((node) => flat(node?.props.style).flexDirection);
      expect(directions).toContain(iconAfter ? 'row-reverse' : 'row');
      unmount();
    }
  });
});

describe('AppSwitch', () => {
  test.each<[string, boolean, boolean, string, string]>([
    ['on', true, false, PURPLE, withAlpha(PURPLE, 0.5)],
    ['off', false, false, switchColors.thumbOff, switchColors.trackOff],
    ['disabled', true, true, switchColors.thumbDisabled, switchColors.trackDisabled],
  ])('%s: the thumb and track in Material colours', (_case, value, disabled, thumb, track) => {
    render(
      <AppSwitch
        value={value}
        disabled={disabled}
        color={PURPLE}
        accessibilityLabel="Bitcoin"
        onValueChange={jest.fn()}
      />,
    );
    const native = screen.UNSAFE_getByType(Switch);
    expect(native.props).toMatchObject({
      thumbColor: thumb,
      trackColor: { true: track, false: track },
    });
    expect(screen.getByLabelText('Bitcoin')).toBeOnTheScreen();
  });

  test('a flip reports the new value', () => {
    const onValueChange = jest.fn();
    render(
      <AppSwitch
        value={false}
        color={PURPLE}
        accessibilityLabel="Bitcoin"
        onValueChange={onValueChange}
      />,
    );
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });
});

describe('AppSnackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Shown({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppSnackbar visible={visible} onDismiss={onDismiss} color={PURPLE}>
          <Text>Copied successfully!</Text>
        </AppSnackbar>
      </SafeAreaProvider>
    );
  }

  test('a message stays its short time after it has appeared, then asks to go, then goes', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Shown visible={false} onDismiss={onDismiss} />);
    expect(screen.queryByText('Copied successfully!')).toBeNull();
    rerender(<Shown visible onDismiss={onDismiss} />);
    expect(screen.getByText('Copied successfully!')).toBeOnTheScreen();
    // Its time runs once it has appeared (within 200 ms).
    act(() => jest.advanceTimersByTime(SNACKBAR_SHORT_MS - 50));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(250));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    rerender(<Shown visible={false} onDismiss={onDismiss} />);
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByText('Copied successfully!')).toBeNull();
  });

  test('hidden early, it does not ask to go later', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Shown visible onDismiss={onDismiss} />);
    act(() => jest.advanceTimersByTime(1000));
    rerender(<Shown visible={false} onDismiss={onDismiss} />);
    act(() => jest.advanceTimersByTime(SNACKBAR_SHORT_MS * 2));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.queryByText('Copied successfully!')).toBeNull();
  });
});
