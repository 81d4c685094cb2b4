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
 * the component and ends with it. Pass a stable stream (or list what it depends on in `deps`).
 */
export function useStream<T>(
  stream: Observable<T>,
  deps: readonly unknown[] = [stream],
): T | undefined {
  const store = useMemo(() => storeOf(stream), deps);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
