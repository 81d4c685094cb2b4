/** How far the keys move the replay: one point, or a tenth of the trip with Page Up and Down. */
const pageFraction = 0.1;

/** The waypoint under a point of the bar: `fraction` 0 is the first, 1 the last. */
export function scrubberIndexAt(fraction: number, count: number): number {
  if (count <= 0) return -1;
  const clamped = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return Math.round(clamped * (count - 1));
}

/** The bar's filled share while the waypoint at `index` is shown: index ÷ count. */
export function scrubberValue(index: number, count: number): number {
  return count > 0 ? Math.min(1, Math.max(0, index / count)) : 0;
}

/**
 * Where a key moves the replay from `index`, as sliders do: arrows by one point, Page Up and
 * Down by a tenth of the trip, Home and End to either end. None for any other key.
 */
export function scrubberIndexAfterKey(
  key: string,
  index: number,
  count: number,
): number | undefined {
  if (count <= 0) return undefined;
  const page = Math.max(1, Math.round(count * pageFraction));
  const last = count - 1;
  const within = (value: number) => Math.min(last, Math.max(0, value));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(index + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(index - 1);
    case 'PageUp':
      return within(index + page);
    case 'PageDown':
      return within(index - page);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}
