import { memo, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { MaterialIcon, type MaterialIconName } from '@/core/widgets/icons/material_icon';
import { mixColor, withAlpha } from '@/theme/color_mix';
import { disabledButtonColors, raisedShadow } from '@/theme/control_colors';
import { focusRingColor } from '@/theme/focus_ring';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { FocusRing, useKeyboardFocus } from './keyboard_focus_ring';

/** Material's button kinds the app draws: a label only, a filled pill, and a raised pill. */
export type AppButtonMode = 'text' | 'contained' | 'raised';

export type AppButtonProps = {
  label: string;
  onPress: () => void;
  mode: AppButtonMode;
  /** The label's (and icon's) colour. */
  textColor: string;
  /** The pill's fill: required for the filled and raised kinds. */
  color?: string;
  icon?: MaterialIconName;
  /** The icon after the label instead of before it. */
  iconAfter?: boolean;
  disabled?: boolean;
  /** Replaces the label's size or typeface (its colour stays `textColor`). */
  labelStyle?: TextStyle;
  style?: ViewStyle;
  /** The colour the button sits on, which its focus ring must stand out from. */
  surface?: string;
  /** The pressable itself, for whoever must move focus to it (a dialog's action). */
  ref?: Ref<View>;
};

const RADIUS = 20;
// Android shows a press with its ripple alone.
const PRESS_TINTS = Platform.OS !== 'android';
const ICON_SIZE = 18;

/**
 * A Material 3 button on React Native's own pressable: 40 points high, the press shown by
 * Android's ripple (a tinted layer in the browser), named by its label for screen readers.
 */
export const AppButton = memo(function AppButton({
  label,
  onPress,
  mode,
  textColor,
  color,
  icon,
  iconAfter = false,
  disabled = false,
  labelStyle,
  style,
  surface = palette.white,
  ref,
}: AppButtonProps) {
  const [focused, focusHandlers] = useKeyboardFocus();
  const filled = mode !== 'text';
  const fill = disabled
    ? filled
      ? disabledButtonColors.fill
      : undefined
    : filled
      ? color
      : undefined;
  const ink = disabled ? disabledButtonColors.label : textColor;
  const ripple = withAlpha(ink.slice(0, 7), 0.12);
  const iconNode: ReactNode =
    icon === undefined ? null : (
      <View style={iconMargins(mode, iconAfter)}>
        <MaterialIcon name={icon} size={labelStyle?.fontSize ?? ICON_SIZE} color={ink} />
      </View>
    );
  return (
    <View style={style}>
      <Pressable
        ref={ref}
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        android_ripple={{ color: ripple, foreground: true }}
        {...focusHandlers}
        style={({ pressed }) => [
          styles.button,
          fill === undefined ? null : { backgroundColor: fill },
          mode === 'raised' && !disabled ? styles.raised : null,
          // Android draws its ripple; elsewhere a press tints the button the same way.
          pressed && PRESS_TINTS ? { backgroundColor: pressedFill(fill, ripple, ink) } : null,
        ]}
      >
        <View style={[styles.content, iconAfter ? styles.reverse : null]}>
          {iconNode}
          <Text
            selectable={false}
            numberOfLines={1}
            style={[
              styles.label,
              mode === 'text'
                ? icon === undefined
                  ? styles.textLabel
                  : styles.textIconLabel
                : null,
              labelStyle,
              { color: ink },
            ]}
          >
            {label}
          </Text>
        </View>
      </Pressable>
      {focused ? (
        <FocusRing
          color={focusRingColor(filled && fill !== undefined ? fill : ink, [surface])}
          radius={RADIUS}
        />
      ) : null}
    </View>
  );
});

function pressedFill(fill: string | undefined, ripple: string, ink: string): string {
  // Material's pressed state: the label colour laid over the fill at 12 %.
  return fill === undefined ? ripple : mixColor(fill, ink.slice(0, 7), 0.12);
}

function iconMargins(mode: AppButtonMode, after: boolean): ViewStyle {
  const [outside, inside] = mode === 'text' ? [12, -8] : [16, -16];
  return after
    ? { marginRight: outside, marginLeft: inside }
    : { marginLeft: outside, marginRight: inside };
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: RADIUS, overflow: 'hidden' },
  raised: { boxShadow: raisedShadow },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  reverse: { flexDirection: 'row-reverse' },
  label: {
    ...textPresets.label,
    lineHeight: 20,
    letterSpacing: 0.1,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
  },
  // Material's text button is two points lower than the filled ones.
  textLabel: { marginVertical: 9, marginHorizontal: 12 },
  textIconLabel: { marginVertical: 9, marginHorizontal: 16 },
});
