import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { interFamily } from '@/theme/fonts';
import type { CountdownController } from './countdown_controller';

export const countdownColors = { running: '#212121', ended: '#9E9E9E' } as const;

/** Remaining whole seconds of a countdown; the caller redraws only when the number changes. */
export function useRemainingSeconds(controller: CountdownController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.remainingSeconds(),
  );
}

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
