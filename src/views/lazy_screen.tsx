// Screens whose code loads on first use. The browser build puts every `import()` in a chunk of
// its own, so start-up evaluates only what the splash needs; the Android bundle stays whole and
// its imports resolve at once.
import { Suspense, use, useEffect, type ComponentType, type ReactElement, type ReactPromise } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/theme/apppalette';
import { logError } from '@/log_error';
import { WaitingPage } from './widgets/waiting_page';

/** The promise, telling `use` its value once it has one, so that a loaded screen never suspends. */
function track<T>(promise: Promise<T>): ReactPromise<T> {
  const tracked = promise as Promise<T> & { status?: 'fulfilled'; value?: T };
  void promise.then((value) => {
    tracked.status = 'fulfilled';
    tracked.value = value;
  });
  return tracked as ReactPromise<T>;
}

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the screen's code; completes when the screen can be drawn at once. */
  preload(): PromiseLike<unknown>;
}

/** The bare page background. */
function Page() {
  return <View style={styles.page} />;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: ReactPromise<ComponentType<P>> | undefined;

  // A chunk that could not be fetched leaves the bare page background; the next visit tries again.
  function Unloaded() {
    useEffect(
      () => () => {
        loading = undefined;
      },
      [],
    );
    return <Page />;
  }

  const start = () =>
    (loading ??= track(
      load().catch((error: unknown): ComponentType<P> => {
        logError(error);
        return Unloaded;
      }),
    ));

  // Not React.lazy, which suspends on first use even when the code is there already.
  function Loaded(props: P) {
    const Component = use(start());
    // eslint-disable-next-line react-hooks/static-components -- one component per screen, the same on every render
    return <Component {...props} />;
  }

  function Screen(props: P) {
    return (
      <Suspense fallback={<WaitingPage />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Screen.preload = start;
  return Screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor },
});
