import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A screen's code that could not be fetched; the next visit of the screen fetches it again. */
class ScreenLoadError extends Error {}

/** Renders nothing in place of a screen whose code failed to arrive; any other fault goes on. */
class ScreenLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    if (error instanceof ScreenLoadError) return { failed: true };
    throw error;
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export type DeferredScreen<P extends object> = ComponentType<P> & {
  /**
   * Fetches the screen's code ahead of its first use; settles, true when it has arrived and false
   * when it failed (a failure is left for that use, or for another preload).
   */
  preload(): Promise<boolean>;
};

/**
 * A screen whose code is a separate chunk of the web build, fetched on first use (or earlier,
 * through `preload`). A failed fetch is not kept: the screen stays empty and the next visit tries
 * again, where React.lazy alone would fail the same way for the rest of the page's life.
 */
export function deferredScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredScreen<P> {
  let arrived: ComponentType<P> | null = null;
  const fetchScreen = () =>
    load().then((screen) => {
      arrived = screen;
      return screen;
    });
  const fresh = () =>
    lazy(() =>
      fetchScreen().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          console.log(`A screen could not be loaded: ${String(error)}`);
          Loaded = fresh();
          throw new ScreenLoadError(String(error));
        },
      ),
    );
  let Loaded = fresh();

  function Screen(props: P) {
    // Code that is already here (fetched ahead) is drawn in the first frame, not after an empty one.
    const [Arrived] = useState(() => arrived);
    if (Arrived) return <Arrived {...props} />;
    return (
      <ScreenLoadBoundary>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  Screen.preload = () =>
    fetchScreen().then(
      () => true,
      () => false,
    );
  return Screen;
}
