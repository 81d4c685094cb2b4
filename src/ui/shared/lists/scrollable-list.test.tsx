// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  languageServices,
  mount,
  settle,
  type Mounted,
} from '../../testing/component-harness.test-support';
import { ScrollableList, type ScrollableListProps } from './scrollable-list';

interface Place {
  id: number;
  name: string;
}

/**
 * Ids count from 1 but names and indexes from 0: the record with id 2 is "Place 1", in the second
 * row.
 */
const places: Place[] = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `Place ${i}` }));

// jsdom lays nothing out: the list gets a tall viewport and rows of no height, so every row is drawn.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeAll(() => {
  // The property stays configurable so that `afterAll` can put the saved descriptor back.
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get: () => 2000,
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

let mounted: Mounted | undefined;
afterEach(async () => {
  // The list goes while a test's fake timers are still installed; real ones return only
  // afterwards, for the next test.
  await mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

/**
 * The given props are spread last, so they replace the defaults, and an explicit `items:
 * undefined` really reaches the list as absent.
 */
async function show(props: Partial<ScrollableListProps<Place>>) {
  mounted = await mount(
    <ScrollableList<Place>
      items={places}
      itemKey={(place) => place.id}
      itemBuilder={(place) => <span data-field="name">{place.name}</span>}
      {...props}
    />,
    languageServices(),
  );
  return mounted.container;
}

const rows = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLElement>('[role="listitem"]'),
];

describe('scrollable list', () => {
  // Both cases end up as zero rows, for which the list returns null and not even its scroller is
  // drawn.
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('shows nothing at all for %s items', async (_, items) => {
    const container = await show({ items });
    expect(container.innerHTML).toBe('');
  });

  it('lets the first rows enter 108 ms after one another, on pressed-in surfaces', async () => {
    const container = await show({});
    const shown = rows(container);
    expect(shown).toHaveLength(12);
    const delay = (row: HTMLElement) =>
      row
        .querySelector<HTMLElement>('.kv-row-entrance')!
        .style.getPropertyValue('--kv-entrance-delay');
    // The delay is the row's distance from the first one in view times 0.6 * 180 = 108 ms, so
    // index 0 gets 0 ms and index 10 gets 1080 ms.
    expect(delay(shown[0])).toBe('0ms');
    expect(delay(shown[10])).toBe('1080ms');
    expect(shown.every((row) => row.querySelector('[data-surface="depressed"]'))).toBe(true);
    expect(shown[0].querySelector<HTMLElement>('.kv-swipe-content')!.style.background).toMatch(
      /^linear-gradient/,
    );
  });

  it('draws flat rows without surface or tint', async () => {
    const container = await show({ flat: true });
    expect(container.querySelector('[data-surface]')).toBeNull();
    expect(container.querySelector<HTMLElement>('.kv-swipe-content')!.style.background).toBe('');
  });

  it('offers no way to move a row that may not be swiped, nor rows of a list without handlers', async () => {
    // The handler exists for the whole list, so any difference between the two rows below comes
    // from `isSwipeDisabled` alone.
    const onSwipeToLeft = vi.fn(async () => false);
    let container = await show({
      onSwipeToLeft,
      swipeToLeftLabel: () => 'Delete',
      isSwipeDisabled: (place) => place.id === 2,
    });
    const [free, blocked] = rows(container);
    expect(free.tabIndex).toBe(0);
    // No `swipeToLeftKeys` are passed, so this key is the list's default for a leftward swipe.
    expect(free.getAttribute('aria-keyshortcuts')).toBe('Delete');
    expect(free.querySelector('[aria-haspopup="menu"]')).not.toBeNull();
    expect(blocked.tabIndex).toBe(-1);
    expect(blocked.getAttribute('aria-keyshortcuts')).toBeNull();
    expect(blocked.querySelector('[aria-haspopup="menu"]')).toBeNull();
    await act(async () => {
      // The event is sent straight to the row, which a user could not focus, to show that the key
      // itself is ignored too and not merely out of reach.
      blocked.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    });
    expect(onSwipeToLeft).not.toHaveBeenCalled();

    // `mounted` holds a single list and the next `show` overwrites it, so the first one has to be
    // unmounted here; `afterEach` would only reach the second.
    await mounted!.unmount();
    container = await show({});
    expect(rows(container).every((row) => row.tabIndex === -1)).toBe(true);
    expect(container.querySelector('[aria-haspopup="menu"]')).toBeNull();
  });

  it('runs a key of a focused row like a swipe: out, the owner asked, and back on a no', async () => {
    // Fake timers are installed before the list is mounted, so that the row's slides wait for the
    // steps taken below.
    vi.useFakeTimers();
    // Assigned only once the handler is called, so it can be used only after the slide out has
    // ended.
    let answer!: (dismiss: boolean) => void;
    const onSwipeToRight = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    );
    const container = await show({ onSwipeToRight, swipeToRightKeys: ['f'] });
    const row = rows(container)[3];
    const phase = () => row.querySelector('.kv-swipe-area')!.getAttribute('data-swipe-phase');
    await act(async () => {
      row.dispatchEvent(new KeyboardEvent('keydown', { key: 'f', bubbles: true }));
    });
    // The row is still sliding out, and the owner is not asked before that ends.
    expect(phase()).toBe('settling');
    expect(onSwipeToRight).not.toHaveBeenCalled();
    // 200 ms is `rowSlideDurationMs`, the time a row takes to slide out and, further down, to
    // slide back.
    await settle(() => vi.advanceTimersByTime(200));
    expect(onSwipeToRight).toHaveBeenCalledWith(places[3]);
    expect(phase()).toBe('asking');
    // A no sends the row back; it counts as idle only after a second slide of the same length.
    await settle(() => answer(false));
    expect(phase()).toBe('returning');
    await settle(() => vi.advanceTimersByTime(200));
    expect(phase()).toBe('idle');
  });
});
