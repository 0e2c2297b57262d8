import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/** A browser has no pull gesture: the web build refreshes with a button instead. */
export function pullToRefresh(_props: {
  refreshing: boolean;
  onRefresh: () => void;
  color: string;
}): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}
