import type { ComponentType } from 'react';
import { View } from 'react-native';
import { useScreenModel } from '@/core/use_screen_model';
import { ConnectionErrorWidget } from '@/core/widgets/connection_error_widget';
import { LoadingWidget } from '@/loading/loading_widget';
import { DeferredScreenModel } from './deferred_screen_model';
import { afterSharedChunk } from './shared_chunk';

type Loader<P> = () => Promise<ComponentType<P>>;

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched on first use, so the first screen does not wait for it: on the
 * web its modules come in a separate file. Until it arrives the loading view shows; when the fetch
 * fails, the connection-error view offers to try again.
 *
 * Not `React.lazy`: a lazy component keeps a failed load's error for good, so "Retry" could
 * never fetch anew, and it needs a Suspense and an error boundary above every screen. Here the
 * waiting and failure views are the screen's own, and `preloadDeferredScreens` can start every
 * fetch before the screen is first drawn.
 */
export function deferredScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    // On the web the code the later screens share comes first, in a file of its own.
    pending ??= afterSharedChunk(load).then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null; // the next attempt fetches again
        throw error;
      },
    );
    return pending;
  };
  preloads.push(() => start().catch(() => undefined));

  function DeferredScreen(props: P) {
    const [{ Screen, failed }, model] = useScreenModel(
      () => new DeferredScreenModel(start, loaded),
    );

    if (Screen !== null) return <Screen {...props} />;
    if (failed) {
      return (
        <View style={{ flex: 1 }}>
          <ConnectionErrorWidget onRetry={model.retry} />
        </View>
      );
    }
    return LoadingWidget.fill();
  }
  return DeferredScreen;
}

/** Fetches every deferred screen's code now (once the first screen is up), so none waits later. */
export function preloadDeferredScreens(): Promise<unknown> {
  return Promise.all(preloads.map((preload) => preload()));
}
