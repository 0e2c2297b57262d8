import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';

export type TitleBarProps = {
  title: string;
  /** Shows a back arrow running this action. */
  onBack?: () => void;
  backLabel?: string;
  /** Keeps clear of the status bar; off when the parent already does. */
  insetTop?: boolean;
};

/** A title bar in the theme's primary colour with a near-white title. */
export function TitleBar({ title, onBack, backLabel = 'Back', insetTop = true }: TitleBarProps) {
  const primary = useTheme().colors.primary;
  const top = useSafeAreaInsets().top;
  return (
    <View style={[styles.bar, { backgroundColor: primary, paddingTop: insetTop ? top : 0 }]}>
      <View style={styles.row}>
        {onBack === undefined ? null : (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={backLabel}
            hitSlop={8}
            style={styles.back}
          >
            <MaterialIcon name="arrow-back" size={24} color={palette.nearWhite} />
          </Pressable>
        )}
        {/* A bar without a title keeps its height but is no heading: an empty one names nothing. */}
        <Text
          style={styles.title}
          numberOfLines={1}
          accessibilityRole={title === '' ? undefined : 'header'}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 16, padding: 4 },
  title: { ...textPresets.title, flex: 1, color: palette.nearWhite },
});
