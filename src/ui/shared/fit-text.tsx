import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';

/** Scales `element` down (never up) until it fits the width of its parent. */
function fitToParent(element: HTMLElement): void {
  const box = element.parentElement;
  if (!box) return;
  // Measured at the full size, then scaled down to the room there is.
  element.style.fontSize = '';
  const natural = element.scrollWidth;
  const room = box.clientWidth;
  if (natural > room && natural > 0) {
    element.style.fontSize = `${Math.floor((room / natural) * 1000) / 1000}em`;
  }
}

/**
 * One line of text at the size its parent gives it, made smaller (never larger) when it would
 * not fit its parent's width: it never wraps and never runs into its neighbour.
 */
export function FitText({
  text,
  className,
  style,
  field,
}: {
  text: string;
  className?: string;
  style?: CSSProperties;
  /** Kept on the element for tests and tools. */
  field?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);

  // A new text is fitted before it is painted.
  useLayoutEffect(() => {
    if (ref.current) fitToParent(ref.current);
  }, [text]);

  // And again whenever the room changes (a turn of the device, a resized window).
  useEffect(() => {
    const element = ref.current;
    const box = element?.parentElement;
    if (!element || !box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fitToParent(element));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={ref} className={className} style={style} data-field={field}>
      {text}
    </span>
  );
}
