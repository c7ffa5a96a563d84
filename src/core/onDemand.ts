import { createElement, lazy, useLayoutEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';

export type OnDemand<P extends object> = ComponentType<P> & {
  /**
   * Fetches and evaluates the code ahead of the first render, and answers whether it came; a failed fetch is left
   * to that render to ask again.
   */
  preload(): Promise<boolean>;
};

/**
 * A component whose code loads when it first renders (`React.lazy`) or when it is preloaded; render it inside a
 * `Suspense` with a fallback that keeps its place. A failed load is not kept: the next mount asks again, so that
 * a retry after a dropped connection can succeed.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // One fetch at a time, shared by a preload and a render that comes while it is under way.
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  /**
   * Stands for code that failed to load: it shows once, then throws to the error boundary. Only from then on do
   * mounts ask again. A render that React repeats after the failure gets a fresh mount when its first one never
   * showed, and would ask again at once, and again, and never show the failure.
   */
  const failed = (error: unknown): ComponentType<P> =>
    function FailedLoad() {
      const [shown, setShown] = useState(false);
      useLayoutEffect(() => {
        current = make();
        setShown(true);
      }, []);
      if (shown) throw error;
      return null;
    };
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      fetchCode().then(
        (component) => ({ default: component }),
        (error: unknown) => ({ default: failed(error) }),
      ),
    );
  let current = make();
  function OnDemandComponent(props: P) {
    // Code that is already here renders at once: a lazy component suspends on its first render even when its
    // promise has settled, and React holds a revealed fallback back for a while. A mount keeps the type it
    // started with, so that the code arriving does not remount what the lazy one rendered.
    const [type] = useState<ComponentType<P>>(() => loaded ?? current);
    return createElement(type, props);
  }
  return Object.assign(OnDemandComponent, {
    preload: () =>
      fetchCode().then(
        () => true,
        () => false,
      ),
  });
}
