import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppContext } from '../use-app-context';
import { rowEntranceDelayMs } from './list-motion';
import type { ListScrollMemory } from './list-scroll-memory';
import { allowedSwipes, type AllowedSwipes } from './swipe-gesture';
import { SwipeableRow, type FocusMove, type RowSwipeAction } from './swipeable-row';
import './lists.css';

export interface ScrollableListProps<T> {
  /** The records, in display order; nothing is shown when absent or empty. */
  readonly items: readonly T[] | undefined;
  /** Tells the rows apart across renderings (a record's id). */
  readonly itemKey: (item: T) => string | number;
  /** Plain rows without surface or tint. */
  readonly flat?: boolean;
  /** True for a record whose row cannot be swiped at all. */
  readonly isSwipeDisabled?: (item: T) => boolean;
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  /** A swipe from right to left: answers whether the row is to go. */
  readonly onSwipeToLeft?: (item: T) => Promise<boolean>;
  readonly swipeToLeftBackground?: (item: T) => ReactNode;
  /** A swipe from left to right: answers whether the row is to go. */
  readonly onSwipeToRight?: (item: T) => Promise<boolean>;
  readonly swipeToRightBackground?: (item: T) => ReactNode;
  /** Names of the two swipes in the row menu, in the interface language. */
  readonly swipeToLeftLabel?: (item: T) => string;
  readonly swipeToRightLabel?: (item: T) => string;
  /** Keys that run a swipe's action on a focused row; Delete for a leftward one by default. */
  readonly swipeToLeftKeys?: readonly string[];
  readonly swipeToRightKeys?: readonly string[];
  /** The list's name for screen readers. */
  readonly label?: string;
  /** A guess at a row's height, for the rows not drawn yet. */
  readonly estimatedRowHeight?: number;
  /** Keeps the scroll position and row heights across a rebuild of the list (see its class). */
  readonly scrollMemory?: ListScrollMemory;
  readonly ref?: Ref<ScrollableListHandle>;
}

/** What an owner may ask of its list beyond rebuilding it. */
export interface ScrollableListHandle {
  /**
   * Scrolls the row of the record with this key into the middle of the view and gives it the
   * focus. False when no row has the key.
   */
  revealItem(key: string | number): boolean;
}

const defaultLeftKeys = ['Delete'] as const;
const noKeys: readonly string[] = [];
/** Rows drawn beyond each end of the visible ones. */
const overscan = 3;
/** A row brought into view is held there until it has stayed whole in view this many frames... */
const holdFrames = 6;
/** ...or this many have passed. */
const holdFramesAtMost = 90;
/** What a user does to scroll a list, which ends any holding of a row in view. */
const userScrollEvents = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
/** Space between rows, and above the first and below the last (room for the surfaces' rims). */
const rowGap = 6;

/** The rows in view, first and last. */
interface ShownRange {
  readonly startIndex: number;
  readonly endIndex: number;
}

/**
 * The entrance is for the rows the list first shows: they enter one after another from the first
 * one on screen; rows scrolled into view later are simply there. The window closes once the list
 * has drawn, and measured, its first rows. `shownRange` tells which rows are in view, so that rows
 * the list is scrolled to at once (one brought into view for its owner) enter from the top of the
 * view, not after all the rows above them, and a row drawn out of view (the focused one) does not
 * wait for an entrance at all.
 */
function useFirstRowsEntrance(hasRows: boolean, shownRange: () => ShownRange | null | undefined) {
  const open = useRef(true);
  const firstIndex = useRef<number | undefined>(undefined);
  const rangeOf = useRef(shownRange);
  rangeOf.current = shownRange;
  useEffect(() => {
    if (!hasRows || !open.current) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => (open.current = false));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [hasRows]);
  return useCallback((index: number): number | undefined => {
    if (!open.current) return undefined;
    const range = rangeOf.current();
    if (range && (index < range.startIndex - overscan || index > range.endIndex + overscan)) {
      return undefined;
    }
    firstIndex.current = Math.min(firstIndex.current ?? index, index);
    return rowEntranceDelayMs(Math.max(0, index - (range?.startIndex ?? firstIndex.current)));
  }, []);
}

/**
 * A scrolling list of records, generic over the record type. It draws only the rows near the
 * viewport, on pressed-in surfaces tinted with the primary colour (or plain when `flat`); the rows
 * first shown enter one after another. Where the owner gives handlers, a row can be swiped left or
 * right: released past 36 % of its width it slides out and the owner's answer decides whether it
 * goes or slides back. The same actions are on each row's menu and on keys of a focused row.
 */
export function ScrollableList<T>({
  items,
  itemKey,
  flat = false,
  isSwipeDisabled,
  itemBuilder,
  onSwipeToLeft,
  swipeToLeftBackground,
  onSwipeToRight,
  swipeToRightBackground,
  swipeToLeftLabel,
  swipeToRightLabel,
  swipeToLeftKeys = defaultLeftKeys,
  swipeToRightKeys = noKeys,
  label,
  estimatedRowHeight = 96,
  scrollMemory,
  ref,
}: ScrollableListProps<T>) {
  const texts = AppLocalizations.of(useAppContext());
  const scrollerRef = useRef<HTMLDivElement>(null);
  const rows = items ?? [];
  const [focusedIndex, setFocusedIndex] = useState<number | undefined>(undefined);
  const pendingFocus = useRef<number | undefined>(undefined);
  const virtualizerRef = useRef<{ range: ShownRange | null } | undefined>(undefined);
  const claimEntrance = useFirstRowsEntrance(rows.length > 0, () => virtualizerRef.current?.range);

  // The focused row stays drawn while it is scrolled away, so the focus is not lost.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focusedIndex === undefined || focusedIndex >= range.count) return indexes;
      if (indexes.includes(focusedIndex)) return indexes;
      return [...indexes, focusedIndex].sort((a, b) => a - b);
    },
    [focusedIndex],
  );

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (index) => itemKey(rows[index]),
    overscan,
    gap: rowGap,
    paddingStart: rowGap,
    paddingEnd: rowGap,
    rangeExtractor,
    initialOffset: scrollMemory?.offset,
    initialMeasurementsCache: scrollMemory?.measurements,
    useFlushSync: false,
  });
  virtualizerRef.current = virtualizer;

  useEffect(() => {
    if (!scrollMemory) return;
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const remember = () => {
      scrollMemory.offset = scroller.scrollTop;
    };
    scroller.addEventListener('scroll', remember, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', remember);
      scrollMemory.measurements = virtualizer.measurementsCache;
    };
  }, [scrollMemory, virtualizer, rows.length > 0]);

  // The row a keyboard user was on when the list went (a reload after a deletion) takes the focus
  // back; the list's own elements are still in place when this cleanup runs.
  useLayoutEffect(() => {
    if (scrollMemory?.focusIndex !== undefined) {
      pendingFocus.current = Math.min(scrollMemory.focusIndex, rows.length - 1);
      setFocusedIndex(pendingFocus.current);
      scrollMemory.focusIndex = undefined;
    }
    return () => {
      if (!scrollMemory) return;
      const active = document.activeElement;
      const row =
        active instanceof HTMLElement ? active.closest<HTMLElement>('[data-index]') : null;
      const inList = row !== null && scrollerRef.current?.contains(row) === true;
      scrollMemory.focusIndex = inList ? Number(row.dataset.index) : undefined;
    };
    // Once per list shown: the memory is read when it appears and written when it goes.
  }, [scrollMemory, rows.length > 0]);

  const focusRow = useCallback((index: number, options?: FocusOptions) => {
    const row = scrollerRef.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (row) {
      row.focus(options);
      return true;
    }
    return false;
  }, []);

  const onMoveFocus = useCallback(
    (from: number, move: FocusMove) => {
      const last = virtualizer.options.count - 1;
      const to =
        move === 'first' ? 0 : move === 'last' ? last : Math.max(0, Math.min(last, from + move));
      if (to === from) return;
      setFocusedIndex(to);
      virtualizer.scrollToIndex(to, { align: 'auto' });
      if (!focusRow(to)) pendingFocus.current = to;
    },
    [virtualizer, focusRow],
  );

  // A row brought into view for the owner is kept whole in view while the rows around it are
  // measured (which moves it), until it has stayed put for a few frames or the user scrolls.
  const keepInView = useRef<() => void>(undefined);
  useEffect(() => () => keepInView.current?.(), []);
  const holdInView = useCallback((index: number) => {
    keepInView.current?.();
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let frame = 0;
    let still = 0;
    let handle = 0;
    const stop = () => {
      cancelAnimationFrame(handle);
      for (const type of userScrollEvents) scroller.removeEventListener(type, stop);
      if (keepInView.current === stop) keepInView.current = undefined;
    };
    const step = () => {
      const row = scroller.querySelector<HTMLElement>(`[data-index="${index}"]`);
      if (row) {
        const box = row.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        const whole = box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
        if (whole) still++;
        else {
          still = 0;
          row.scrollIntoView({ block: box.height > view.height ? 'start' : 'nearest' });
        }
      }
      if (still >= holdFrames || ++frame > holdFramesAtMost) stop();
      else handle = requestAnimationFrame(step);
    };
    for (const type of userScrollEvents) scroller.addEventListener(type, stop, { passive: true });
    keepInView.current = stop;
    handle = requestAnimationFrame(step);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      revealItem(key) {
        const index = rows.findIndex((item) => itemKey(item) === key);
        if (index < 0) return false;
        setFocusedIndex(index);
        virtualizer.scrollToIndex(index, { align: 'center' });
        holdInView(index);
        // Focused without a scroll of its own: the list is putting it where it is to be.
        if (!focusRow(index, { preventScroll: true })) pendingFocus.current = index;
        return true;
      },
    }),
    [rows, itemKey, virtualizer, focusRow, holdInView],
  );

  // A row scrolled to for the focus is drawn a moment later.
  useEffect(() => {
    if (pendingFocus.current !== undefined && focusRow(pendingFocus.current)) {
      pendingFocus.current = undefined;
    }
  });

  const onKeyboardAction = useCallback((index: number) => setFocusedIndex(index), []);

  const left = useMemo<RowSwipeAction<T> | undefined>(
    () =>
      onSwipeToLeft && {
        onSwipe: onSwipeToLeft,
        background: swipeToLeftBackground,
        label: swipeToLeftLabel,
        keys: swipeToLeftKeys,
      },
    [onSwipeToLeft, swipeToLeftBackground, swipeToLeftLabel, swipeToLeftKeys],
  );
  const right = useMemo<RowSwipeAction<T> | undefined>(
    () =>
      onSwipeToRight && {
        onSwipe: onSwipeToRight,
        background: swipeToRightBackground,
        label: swipeToRightLabel,
        keys: swipeToRightKeys,
      },
    [onSwipeToRight, swipeToRightBackground, swipeToRightLabel, swipeToRightKeys],
  );

  if (rows.length === 0) return null;
  return (
    <div
      ref={scrollerRef}
      className="kv-list-scroller"
      role="list"
      aria-label={label}
      data-list-flat={flat}
      onFocus={(event) => {
        const index = (event.target as HTMLElement).closest<HTMLElement>('[data-index]')?.dataset
          .index;
        if (index !== undefined) setFocusedIndex(Number(index));
      }}
    >
      <div className="kv-list-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtualRow) => {
          const item = rows[virtualRow.index];
          if (item === undefined) return null;
          const allowed = allowedSwipes({
            disabled: isSwipeDisabled?.(item) ?? false,
            hasLeft: onSwipeToLeft !== undefined,
            hasRight: onSwipeToRight !== undefined,
          });
          return (
            <SwipeableRow
              key={virtualRow.key}
              item={item}
              index={virtualRow.index}
              count={rows.length}
              start={virtualRow.start}
              flat={flat}
              allowed={swipeWays[`${allowed.left}-${allowed.right}`]}
              itemBuilder={itemBuilder}
              left={left}
              right={right}
              menuLabel={texts.rowActions}
              measure={virtualizer.measureElement}
              claimEntrance={claimEntrance}
              onMoveFocus={onMoveFocus}
              onKeyboardAction={onKeyboardAction}
            />
          );
        })}
      </div>
    </div>
  );
}

// One object per combination, so that a row's props stay equal from one rendering to the next.
const swipeWays: Readonly<Record<string, AllowedSwipes>> = {
  'false-false': { left: false, right: false },
  'true-false': { left: true, right: false },
  'false-true': { left: false, right: true },
  'true-true': { left: true, right: true },
};
