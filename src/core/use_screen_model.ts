import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { ScreenModel } from './screen_model';

/**
 * Creates the screen's model once per mount, disposes it when the screen goes away, and returns
 * its current state with the model; the view redraws on each published snapshot.
 */
export function useScreenModel<S extends object, M extends ScreenModel<S>>(
  create: () => M,
): [S, M] {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  const state = useStore(model.store);
  return [state, model];
}
