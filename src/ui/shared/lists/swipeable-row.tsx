import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useAppTheme } from '../../services/app-theme-scope';
import { NeumorphicContainer } from '../container-factory';
import { usePrefersReducedMotion } from '../use-prefers-reduced-motion';
import { Curves, rowEntranceDurationMs, rowSlideDurationMs } from './list-motion';
import { RowMenu, type RowMenuAction } from './row-menu';
import {
  initialSwipeState,
  isFollowingPointer,
  nextSwipeState,
  type AllowedSwipes,
  type SwipeDirection,
  type SwipeEvent,
  type SwipeState,
} from './swipe-gesture';

/** What a row needs to know about one way it may be swiped. */
export interface RowSwipeAction<T> {
  readonly onSwipe: (item: T) => Promise<boolean>;
  readonly background?: (item: T) => ReactNode;
  /** The action's name in the row menu. */
  readonly label?: (item: T) => string;
  /** Keys that run it on a focused row (values of `KeyboardEvent.key`). */
  readonly keys: readonly string[];
}

/** Where the focus goes from a row: the next or previous one, the first or the last. */
export type FocusMove = 1 | -1 | 'first' | 'last';

export interface SwipeableRowProps<T> {
  readonly item: T;
  readonly index: number;
  readonly count: number;
  /** Where the row sits in the list, from the top of its content. */
  readonly start: number;
  readonly flat: boolean;
  readonly allowed: AllowedSwipes;
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly left?: RowSwipeAction<T>;
  readonly right?: RowSwipeAction<T>;
  readonly menuLabel: string;
  /** The list's ruler for rows, which it hands every row element. */
  readonly measure: (element: HTMLElement | null) => void;
  /** Asked once, when the row is first built: its entrance delay, or none. */
  readonly claimEntrance: (index: number) => number | undefined;
  readonly onMoveFocus: (from: number, move: FocusMove) => void;
  /** Told when a way is chosen by key or menu, so that the list can keep the focus near. */
  readonly onKeyboardAction: (index: number) => void;
}

// Presses on these start no swipe. Owners mark their own such parts (a map, selectable text)
// with `data-no-swipe`.
const interactiveSelector =
  'input, textarea, select, [contenteditable="true"], .kv-row-menu, .kv-row-menu-button, [data-no-swipe]';

/** The part of the background that the row has uncovered, as a clip. */
function uncoveredClip(direction: SwipeDirection, offset: number): string {
  const shown = Math.abs(offset);
  return direction === 'right'
    ? `inset(0 calc(100% - ${shown}px) 0 0)`
    : `inset(0 0 0 calc(100% - ${shown}px))`;
}

function Row<T>({
  item,
  index,
  count,
  start,
  flat,
  allowed,
  itemBuilder,
  left,
  right,
  menuLabel,
  measure,
  claimEntrance,
  onMoveFocus,
  onKeyboardAction,
}: SwipeableRowProps<T>) {
  const theme = useAppTheme();
  const reducedMotion = usePrefersReducedMotion();
  const slideMs = reducedMotion ? 0 : rowSlideDurationMs;
  const [entranceDelay] = useState(() => (reducedMotion ? undefined : claimEntrance(index)));
  const [entering, setEntering] = useState(entranceDelay !== undefined);
  const [state, setState] = useState<SwipeState>(initialSwipeState);
  const [menuOpen, setMenuOpen] = useState(false);
  const stateRef = useRef(state);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const shownDirection = useRef<SwipeDirection | undefined>(undefined);
  const suppressClick = useRef(false);
  // The handlers of the latest rendering, for answers that arrive later.
  const latest = useRef({ item, left, right, allowed });
  latest.current = { item, left, right, allowed };

  const dispatch = (event: SwipeEvent): SwipeState => {
    const next = nextSwipeState(stateRef.current, event, latest.current.allowed);
    if (next !== stateRef.current) {
      stateRef.current = next;
      setState(next);
    }
    return next;
  };

  useEffect(() => {
    if (state.phase === 'settling' || state.phase === 'returning') {
      const done: SwipeEvent =
        state.phase === 'settling' ? { type: 'settled' } : { type: 'returned' };
      const timer = setTimeout(() => dispatch(done), slideMs);
      return () => clearTimeout(timer);
    }
    if (state.phase === 'asking') {
      let current = true;
      const action = state.direction === 'left' ? latest.current.left : latest.current.right;
      const answer = action ? action.onSwipe(latest.current.item) : Promise.resolve(false);
      answer.then(
        (dismiss) => current && dispatch({ type: 'answer', dismiss: dismiss === true }),
        () => current && dispatch({ type: 'answer', dismiss: false }),
      );
      return () => {
        current = false;
      };
    }
    return undefined;
    // Runs on each change of phase; the handlers come from `latest`.
  }, [state.phase]);

  if (state.offset !== 0) shownDirection.current = state.offset < 0 ? 'left' : 'right';
  if (state.phase === 'idle') shownDirection.current = undefined;

  const content = useMemo(() => itemBuilder(item, index), [itemBuilder, item, index]);
  // The same callback from one rendering to the next, so the row is measured once per change.
  const rowElementRef = useCallback(
    (element: HTMLDivElement | null) => {
      rowRef.current = element;
      measure(element);
    },
    [measure],
  );
  const swipeable = allowed.left || allowed.right;
  const following = isFollowingPointer(state);
  const direction = shownDirection.current;
  const background =
    direction === undefined ? undefined : (direction === 'left' ? left : right)?.background?.(item);

  const trigger = (way: SwipeDirection) => {
    onKeyboardAction(index);
    dispatch({ type: 'trigger', direction: way, width: areaRef.current?.clientWidth ?? 0 });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipeable || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if ((event.target as Element).closest(interactiveSelector)) return;
    dispatch({
      type: 'down',
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      t: event.timeStamp,
      width: event.currentTarget.clientWidth,
    });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const before = stateRef.current.phase;
    const next = dispatch({
      type: 'move',
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      t: event.timeStamp,
    });
    if (before === 'pressed' && next.phase === 'dragging') {
      event.currentTarget.setPointerCapture(event.pointerId);
      window.getSelection()?.removeAllRanges();
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (stateRef.current.phase === 'dragging') {
      // The click that follows the release of a drag is not a tap on what lies under it.
      suppressClick.current = true;
      setTimeout(() => (suppressClick.current = false), 0);
    }
    dispatch({ type: 'up', pointerId: event.pointerId, x: event.clientX, t: event.timeStamp });
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) =>
    dispatch({ type: 'cancel', pointerId: event.pointerId });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys typed into the row's own fields and buttons are theirs.
    if (event.target !== event.currentTarget) return;
    const key = event.key;
    if (allowed.left && left?.keys.includes(key)) trigger('left');
    else if (allowed.right && right?.keys.includes(key)) trigger('right');
    else if (key === 'ArrowDown') onMoveFocus(index, 1);
    else if (key === 'ArrowUp') onMoveFocus(index, -1);
    else if (key === 'Home') onMoveFocus(index, 'first');
    else if (key === 'End') onMoveFocus(index, 'last');
    else if (key === 'ContextMenu' || (key === 'F10' && event.shiftKey)) {
      rowRef.current?.querySelector<HTMLElement>('.kv-row-menu-button')?.click();
    } else return;
    event.preventDefault();
  };

  const menuActions: RowMenuAction[] = [];
  if (allowed.right && right?.label) {
    menuActions.push({ id: 'swipe-right', label: right.label(item), run: () => trigger('right') });
  }
  if (allowed.left && left?.label) {
    menuActions.push({ id: 'swipe-left', label: left.label(item), run: () => trigger('left') });
  }
  const shortcuts = [
    ...(allowed.right ? (right?.keys ?? []) : []),
    ...(allowed.left ? (left?.keys ?? []) : []),
  ];

  const entranceStyle = {
    '--kv-entrance-duration': `${rowEntranceDurationMs}ms`,
    '--kv-entrance-delay': `${entranceDelay ?? 0}ms`,
    '--kv-entrance-slide-curve': Curves.easeOutBack,
    '--kv-entrance-fade-curve': Curves.easeOut,
    '--kv-row-slide': `${slideMs}ms`,
  } as CSSProperties;
  const primary = theme.colorScheme.primary;
  const tint = flat
    ? undefined
    : `linear-gradient(to bottom right, ${primary.withOpacity(0.06).css}, ${primary.withOpacity(0.18).css})`;

  const swipeArea = (
    <div
      ref={areaRef}
      className="kv-swipe-area"
      data-swipeable={swipeable}
      data-dragging={following && state.phase === 'dragging'}
      data-swipe-phase={state.phase}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={(event) => {
        // Taking the capture over from the pressed child (a touch's implicit capture) also
        // fires this, on the child: only the area's own loss ends the drag.
        if (event.target === event.currentTarget && stateRef.current.phase === 'dragging') {
          onPointerCancel(event);
        }
      }}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {background !== undefined && direction !== undefined && (
        <div
          className="kv-swipe-background-clip"
          data-animating={!following}
          style={{ clipPath: uncoveredClip(direction, state.offset) }}
        >
          {background}
        </div>
      )}
      <div
        className="kv-swipe-content"
        data-animating={!following}
        style={{
          transform: state.offset === 0 ? undefined : `translateX(${state.offset}px)`,
          background: tint,
          padding: flat ? undefined : 6,
        }}
      >
        {content}
      </div>
    </div>
  );

  return (
    <div
      ref={rowElementRef}
      className="kv-list-row"
      role="listitem"
      // A row with actions is a stop of the Tab key; every row can take the focus from its
      // neighbour's arrow keys.
      tabIndex={swipeable ? 0 : -1}
      data-index={index}
      data-menu-open={menuOpen}
      aria-posinset={index + 1}
      aria-setsize={count}
      aria-keyshortcuts={shortcuts.length > 0 ? shortcuts.join(' ') : undefined}
      style={{ transform: `translateY(${start}px)` }}
      onKeyDown={onKeyDown}
    >
      <div
        className="kv-row-entrance"
        data-entering={entering}
        style={entranceStyle}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget && event.animationName === 'kv-row-fade-in') {
            setEntering(false);
          }
        }}
      >
        <div className="kv-row-frame">
          {flat ? swipeArea : <NeumorphicContainer isDepressed>{swipeArea}</NeumorphicContainer>}
          <RowMenu
            label={menuLabel}
            actions={menuActions}
            onOpenChange={setMenuOpen}
            returnFocusTo={() => rowRef.current}
          />
        </div>
      </div>
    </div>
  );
}

/** One row of a `ScrollableList`: built again only when its own props change. */
export const SwipeableRow = memo(Row) as <T>(props: SwipeableRowProps<T>) => ReactElement;
