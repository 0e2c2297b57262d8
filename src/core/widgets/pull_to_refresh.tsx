import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/** Whether `pullToRefresh` gives a control here: the phone pulls its lists to refresh them. */
export const HAS_PULL_TO_REFRESH = true;

/** The pull-to-refresh of a scrolling list on the phone, its spinner in `color`. */
export function pullToRefresh({
  refreshing,
  onRefresh,
  color,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  color: string;
}): ReactElement<RefreshControlProps> | undefined {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[color]}
      tintColor={color}
      accessibilityLabel="Pull to refresh prices"
    />
  );
}
