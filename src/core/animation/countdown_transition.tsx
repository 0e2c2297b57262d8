import { StyleSheet, Text } from 'react-native';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';

export const countdownColors = { running: palette.countdown, ended: palette.disabled } as const;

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
  text: { ...textPresets.button },
});
