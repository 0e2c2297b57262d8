import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { ManualRefresh } from './manual_refresh';

/**
 * A refresh the user asks for on the calling screen, one at a time: whether it runs, and the
 * action that starts it (which starts nothing while it runs). Dropped when the screen goes away.
 */
export function useManualRefresh(task: (isShown: () => boolean) => Promise<void>): {
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
  const [model] = useState(() => new ManualRefresh(task));
  useEffect(() => () => model.dispose(), [model]);
  const refreshing = useStore(model.store, (state) => state.refreshing);
  return { refreshing, refresh: model.run };
}
