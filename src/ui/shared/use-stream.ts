import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

interface StreamStore<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): T | undefined;
}

function storeOf<T>(stream: Observable<T>): StreamStore<T> {
  let latest: T | undefined;
  return {
    subscribe(onChange) {
      const subscription = stream.subscribe((value) => {
        latest = value;
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => latest,
  };
}

/**
 * The latest value of a stream, or undefined until it has one. The subscription lives as long as
 * the component (or until it is given another stream). Controllers build their streams once, so a
 * controller's field is a stable stream; a stream made during rendering must be memoised.
 */
export function useStream<T>(stream: Observable<T>): T | undefined {
  const store = useMemo(() => storeOf(stream), [stream]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
