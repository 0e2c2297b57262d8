import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { interFamily } from '@/theme/fonts';
import { defaultTextColor } from '@/theme/paper_theme';
import { swatchColor, THEME_COUNT } from '@/theme/styles';
import { useThemeIndex } from '@/theme/use_theme_index';

const THEME_NAMES = ['Purple', 'Black', 'Red', 'Green', 'Blue'] as const;
const PER_ROW = 3;
const SWATCH = 64;

/** The theme chooser: one swatch per theme, the current one ringed in white (a radio group). */
export function AppColors() {
  const { themeProvider } = useAppContainer();
  const current = useThemeIndex();
  const indices = Array.from({ length: THEME_COUNT }, (_, i) => i);
  const rows: number[][] = [];
  for (let at = 0; at < indices.length; at += PER_ROW) rows.push(indices.slice(at, at + PER_ROW));
  return (
    <View style={styles.panel}>
      <Text style={styles.heading} accessibilityRole="header">
        Choose Theme
      </Text>
      <View role="radiogroup" accessibilityLabel="Choose Theme">
        {rows.map((row) => (
          <View key={row[0]} style={styles.row} testID="swatch-row">
            {row.map((index) => {
              const selected = index === current;
              return (
                <View key={index} style={styles.cell}>
                  <Pressable
                    onPress={() => themeProvider.setTheme(index)}
                    role="radio"
                    accessibilityLabel={`${THEME_NAMES[index]} theme`}
                    aria-checked={selected}
                    style={[styles.ring, selected ? styles.ringShown : null]}
                  >
                    <View
                      style={[styles.swatch, { backgroundColor: swatchColor(index) ?? undefined }]}
                      testID="swatch-disc"
                    />
                  </Pressable>
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

const RING = 4;
const GAP = 3;

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingBottom: 8 },
  heading: {
    color: defaultTextColor,
    fontFamily: interFamily.semiBold,
    fontSize: 20,
    marginTop: 8,
    marginBottom: 16,
    marginHorizontal: 8,
  },
  row: { flexDirection: 'row', marginBottom: 16 },
  cell: { width: `${100 / PER_ROW}%`, alignItems: 'center' },
  ring: {
    width: SWATCH + 2 * (RING + GAP),
    height: SWATCH + 2 * (RING + GAP),
    borderRadius: SWATCH,
    borderWidth: RING,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringShown: { borderColor: '#FFFFFF' },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2 },
});
