import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { deferred } from '../../core/dependency-injection/deferred';

/**
 * A view whose code loads when it is first shown. Until the code is there it draws nothing; then
 * it draws the view in an ordinary update. (React's own lazy components suspend, and React holds
 * the content of a suspended part back for up to 300 ms after its placeholder showed, which on the
 * first screen only delays the dashboard and its map.) The update is a transition, so that React
 * builds a big screen in short slices. Once loaded, every later showing draws it
 * at once. A failed download (offline before the code was stored) is tried again on the next
 * showing.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  const preload = deferred(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );

  function LazyView(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let current = true;
      preload().then(
        (component) => {
          if (current) startTransition(() => setComponent(() => component));
        },
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  return LazyView;
}
