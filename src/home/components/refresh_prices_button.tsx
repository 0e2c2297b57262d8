import type { ReactElement } from 'react';

/** On the phone the lists refresh by pulling them down: no button. */
export function RefreshPricesButton(_props: {
  refreshing: boolean;
  onPress: () => void;
}): ReactElement | null {
  return null;
}
