import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A component whose code loads when it first renders (`React.lazy`); render it inside a `Suspense` with a
 * fallback that keeps its place. A failed load is not kept: the next mount asks again, so that a retry after a
 * dropped connection can succeed.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          current = make();
          throw error;
        },
      ),
    );
  let current = make();
  function OnDemand(props: P) {
    return createElement(current as ComponentType<P>, props);
  }
  return OnDemand;
}
