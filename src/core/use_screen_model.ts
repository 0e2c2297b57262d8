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
  const model = useOwnScreenModel(create);
  const state = useStore(model.store) as StateOf<M>;
  return [state, model];
}

/**
 * The same life as `useScreenModel` without reading the state: for a screen whose parts each read
 * their own slice of it (`useStore(model.store, selector)`), so that a change redraws only the
 * parts that show it.
 */
export function useOwnScreenModel<M extends ScreenModel<object>>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  return model;
}
