import type { VirtualItem } from '@tanstack/react-virtual';

/**
 * Where a list was scrolled to, how tall its rows turned out and which row had the focus, kept by
 * the list's owner so that a list shown again after a reload of the same rows opens where the user
 * left it. The owner calls
 * `forget` when what the list shows changes (another filter or order), to start from the top.
 */
export class ListScrollMemory {
  offset = 0;
  measurements: VirtualItem[] = [];
  /** The row that had the focus when the list went, to give it back to the row now there. */
  focusIndex: number | undefined;

  forget(): void {
    this.offset = 0;
    this.measurements = [];
    this.focusIndex = undefined;
  }
}
