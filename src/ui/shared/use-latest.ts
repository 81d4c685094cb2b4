import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds `value` as of the latest rendering: for handlers that run after the rendering
 * that made them and must read what is current then.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
