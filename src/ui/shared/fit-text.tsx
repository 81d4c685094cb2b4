import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';

/** Scales each element down (never up) until it fits the width of its parent. */
function fitToParents(elements: Iterable<HTMLElement>): void {
  // All sizes are reset before any is measured, and all measured before any is set, so that the
  // browser lays the page out once for all of them rather than once for each.
  const fitting = [...elements].filter((element) => element.isConnected && element.parentElement);
  for (const element of fitting) element.style.fontSize = '';
  const measured = fitting.map((element) => ({
    element,
    natural: element.scrollWidth,
    room: element.parentElement!.clientWidth,
  }));
  for (const { element, natural, room } of measured) {
    if (natural > room && natural > 0) {
      element.style.fontSize = `${Math.floor((room / natural) * 1000) / 1000}em`;
    }
  }
}

const waitingForFrame = new Set<HTMLElement>();
let frame: number | undefined;

/** Fits `element` at the start of the next frame, before it is painted, with the others waiting. */
function fitInNextFrame(element: HTMLElement): void {
  waitingForFrame.add(element);
  frame ??= requestAnimationFrame(() => {
    frame = undefined;
    const elements = [...waitingForFrame];
    waitingForFrame.clear();
    fitToParents(elements);
  });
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
    if (ref.current) fitInNextFrame(ref.current);
  }, [text]);

  // And again whenever the room changes (a turn of the device, a resized window).
  useEffect(() => {
    const element = ref.current;
    const box = element?.parentElement;
    if (!element || !box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fitToParents([element]));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={ref} className={className} style={style} data-field={field}>
      {text}
    </span>
  );
}
