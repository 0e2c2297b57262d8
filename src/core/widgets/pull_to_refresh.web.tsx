import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/** Whether `pullToRefresh` gives a control here: a browser has no pull gesture. */
export const HAS_PULL_TO_REFRESH = false;

/** A browser has no pull gesture: the web build refreshes with a button instead. */
export function pullToRefresh(_props: {
  refreshing: boolean;
  onRefresh: () => void;
  color: string;
}): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}
