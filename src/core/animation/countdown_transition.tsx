import { StyleSheet, Text } from 'react-native';
import { countdownColors } from '@/theme/palette';
import { textPresets } from '@/theme/text';

export { countdownColors };

/** "<n>s", dark while counting and grey once the count reaches 0. */
export function CountdownTransition({ seconds }: { seconds: number }) {
  return (
    <Text
      style={[
        styles.text,
        { color: seconds === 0 ? countdownColors.ended : countdownColors.running },
      ]}
    >
      {`${seconds}s`}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    ...textPresets.button,
    backgroundColor: countdownColors.chip,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
