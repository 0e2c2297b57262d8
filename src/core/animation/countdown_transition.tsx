import { StyleSheet, Text } from 'react-native';
import { interFamily } from '@/theme/fonts';

export const countdownColors = { running: '#212121', ended: '#9E9E9E' } as const;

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
  text: { fontFamily: interFamily.semiBold, fontSize: 16 },
});
