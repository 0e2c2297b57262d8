import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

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
