/*
 * Checks that listeners hear about changes made after they subscribed, and that they are handed
 * one shared array.
 */
import { describe, expect, it } from 'vitest';
import { ClearableReplaySubject } from './clearable-replay-subject';

describe('ClearableReplaySubject', () => {
  it('gives nothing on subscribing, then the whole list at each add and an empty one at clear', () => {
    const path = new ClearableReplaySubject<number>();
    path.add(1);
    const lengths: number[][] = [];
    const lists: (readonly number[])[] = [];
    path.replayStream.subscribe((list) => {
      lists.push(list);
      // Copies the contents on arrival: the array itself goes on changing, so by the end the
      // stored references would read [4].
      lengths.push([...list]);
    });
    expect(lengths).toEqual([]);

    path.add(2);
    path.add(3);
    path.clear();
    path.add(4);
    expect(lengths).toEqual([[1, 2], [1, 2, 3], [], [4]]);
    // One list throughout, not a copy per signal.
    expect(new Set(lists).size).toBe(1);
  });
});
