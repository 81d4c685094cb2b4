import './turning-layer.css';

export const turningLayerClass = 'korvalo-turning-layer';

/**
 * Turns `element` about its centre to `turns` full turns clockwise. The change is animated
 * linearly over `durationMs` from wherever the element stands now, unless the user prefers
 * reduced motion. The first turn of an element is never animated.
 */
export function turnLayer(element: HTMLElement, turns: number, durationMs: number): void {
  const first = element.dataset.turns === undefined;
  element.style.setProperty('--korvalo-turn-duration', first ? '0ms' : `${durationMs}ms`);
  element.style.transform = `rotate(${turns}turn)`;
  element.dataset.turns = String(turns);
}
