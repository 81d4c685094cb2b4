import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { usePrefersReducedMotion } from '../use-prefers-reduced-motion';

/**
 * Follows the height of its content with a transition, so that content which grows or shrinks
 * (an editor switching modes) does so smoothly. Without a resize observer it simply takes the
 * content's height.
 */
export function AnimatedHeight({
  durationMs,
  children,
}: {
  durationMs: number;
  children: ReactNode;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const reducedMotion = usePrefersReducedMotion();

  useLayoutEffect(() => {
    const element = inner.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const animate = height !== undefined && !reducedMotion;
  return (
    <div
      className="kv-animated-height"
      style={{ height, transition: animate ? `height ${durationMs}ms ease-in-out` : undefined }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}
