import { StyleSheet, Switch, View } from 'react-native';
import { withAlpha } from '@/theme/color_mix';
import { switchColors } from '@/theme/control_colors';
import { focusRingColor } from '@/theme/focus_ring';
import { palette } from '@/theme/palette';
import { FocusRing, useKeyboardFocus } from './keyboard_focus_ring';

export type AppSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The "on" colour: the thumb, and the track at half strength. */
  color: string;
  accessibilityLabel: string;
  disabled?: boolean;
  /** The colour the switch sits on, which its focus ring must stand out from. */
  surface?: string;
};

/**
 * The platform's own switch (Android's thumb and track) in Material's light colours; it reports its
 * role and checked state itself.
 */
export function AppSwitch({
  value,
  onValueChange,
  color,
  accessibilityLabel,
  disabled = false,
  surface = palette.white,
}: AppSwitchProps) {
  const [focused, focusHandlers] = useKeyboardFocus();
  const on = color.slice(0, 7);
  const thumb = disabled ? switchColors.thumbDisabled : value ? on : switchColors.thumbOff;
  const track = disabled
    ? switchColors.trackDisabled
    : value
      ? withAlpha(on, 0.5)
      : switchColors.trackOff;
  return (
    <View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        thumbColor={thumb}
        // The browser's switch takes the "on" colours apart; the phone's takes them from these.
        trackColor={{ true: track, false: track }}
        {...{ activeThumbColor: thumb, activeTrackColor: track }}
        // Android's switch is focusable by itself; said here so every layer counts it as one control.
        accessible
        accessibilityLabel={accessibilityLabel}
        {...focusHandlers}
      />
      {focused ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <FocusRing color={focusRingColor(on, [surface])} radius={12} />
        </View>
      ) : null}
    </View>
  );
}
