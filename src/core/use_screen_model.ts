import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { ScreenModel } from './screen_model';

type StateOf<M> = M extends ScreenModel<infer S> ? S : never;

/**
 * Creates the screen's model once per mount, starts it once the screen has appeared, stops it
 * when the screen goes away (and starts it again when StrictMode or a Fast Refresh runs the
 * effect anew), and returns its current state with the model; the view redraws on each snapshot.
 */
export function useScreenModel<M extends ScreenModel<object>>(create: () => M): [StateOf<M>, M] {
  const [model] = useState(create);
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  const state = useStore(model.store) as StateOf<M>;
  return [state, model];
}
