// The swipe of one list row as a small state machine over pointer events, kept apart from the
// view so that thresholds and transitions are tested without a browser. The view feeds it events
// and draws the row at `offset`, with a transition whenever the state is not following a finger.

export type SwipeDirection = 'left' | 'right';

/** Which ways a row may be swiped. */
export interface AllowedSwipes {
  readonly left: boolean;
  readonly right: boolean;
}

/** A release past this fraction of the row's width asks the owner whether the row may go. */
export const swipeDismissThreshold = 0.36;
/** Movement before a press is told to be a horizontal drag or a vertical scroll. */
export const swipeSlopPx = 8;
/** A release moving at least this fast, away from the row's place, counts as a fling. */
export const swipeFlingVelocityPxPerS = 700;
/** Only the movement of this last stretch of the drag counts for the release's speed. */
const flingWindowMs = 100;

export type SwipePhase =
  /** At rest in its place. */
  | 'idle'
  /** Pressed, not yet moved far enough to tell a swipe from a scroll or a tap. */
  | 'pressed'
  /** Following the finger or the mouse. */
  | 'dragging'
  /** Sliding all the way out before the owner is asked. */
  | 'settling'
  /** Out of its place, waiting for the owner's answer. */
  | 'asking'
  /** Sliding back into place. */
  | 'returning'
  /** Gone: the owner let it go. */
  | 'dismissed';

interface Sample {
  readonly x: number;
  readonly t: number;
}

export interface SwipeState {
  readonly phase: SwipePhase;
  /** Horizontal displacement of the row's content in CSS pixels; positive to the right. */
  readonly offset: number;
  /** The way the row went out: set while settling, asking and dismissed. */
  readonly direction?: SwipeDirection;
  readonly pointerId?: number;
  readonly origin?: { readonly x: number; readonly y: number };
  /** The row's width, taken at the press. */
  readonly width: number;
  readonly samples: readonly Sample[];
}

export type SwipeEvent =
  | { type: 'down'; pointerId: number; x: number; y: number; t: number; width: number }
  | { type: 'move'; pointerId: number; x: number; y: number; t: number }
  | { type: 'up'; pointerId: number; x: number; t: number }
  | { type: 'cancel'; pointerId: number }
  /** The action of a way chosen without a drag (a key, the row menu). */
  | { type: 'trigger'; direction: SwipeDirection; width: number }
  /** The slide out has finished: the owner is to be asked now. */
  | { type: 'settled' }
  | { type: 'answer'; dismiss: boolean }
  /** The slide back has finished. */
  | { type: 'returned' };

export const initialSwipeState: SwipeState = { phase: 'idle', offset: 0, width: 0, samples: [] };

function directionOf(offset: number): SwipeDirection {
  return offset < 0 ? 'left' : 'right';
}

function isAllowed(allowed: AllowedSwipes, direction: SwipeDirection): boolean {
  return direction === 'left' ? allowed.left : allowed.right;
}

function clampToAllowed(offset: number, allowed: AllowedSwipes): number {
  if (offset < 0 && !allowed.left) return 0;
  if (offset > 0 && !allowed.right) return 0;
  return offset;
}

function recentSamples(samples: readonly Sample[], next: Sample): Sample[] {
  return [...samples.filter((sample) => next.t - sample.t <= flingWindowMs), next];
}

/** Speed of the last stretch of the drag, in pixels per second; positive to the right. */
function releaseVelocity(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const first = samples[0];
  const last = samples[samples.length - 1];
  const seconds = (last.t - first.t) / 1000;
  return seconds > 0 ? (last.x - first.x) / seconds : 0;
}

function settleOut(direction: SwipeDirection, width: number): SwipeState {
  return {
    phase: 'settling',
    offset: direction === 'left' ? -width : width,
    direction,
    width,
    samples: [],
  };
}

function slideBack(state: SwipeState): SwipeState {
  return { phase: 'returning', offset: 0, width: state.width, samples: [] };
}

/**
 * The next state of a row after `event`, for a row that may be swiped the `allowed` ways. A row
 * that may not be swiped at all ignores every event.
 */
export function nextSwipeState(
  state: SwipeState,
  event: SwipeEvent,
  allowed: AllowedSwipes,
): SwipeState {
  if (!allowed.left && !allowed.right) return state;
  switch (event.type) {
    case 'down':
      // A second finger, or a press while the row is away from its place, changes nothing.
      if (state.phase !== 'idle') return state;
      return {
        phase: 'pressed',
        offset: 0,
        pointerId: event.pointerId,
        origin: { x: event.x, y: event.y },
        width: event.width,
        samples: [{ x: event.x, t: event.t }],
      };
    case 'move': {
      if (event.pointerId !== state.pointerId || !state.origin) return state;
      const dx = event.x - state.origin.x;
      const dy = event.y - state.origin.y;
      const samples = recentSamples(state.samples, { x: event.x, t: event.t });
      if (state.phase === 'pressed') {
        if (Math.abs(dx) < swipeSlopPx && Math.abs(dy) < swipeSlopPx) {
          return { ...state, samples };
        }
        // A mostly vertical movement is a scroll, which the browser carries on with.
        if (Math.abs(dy) >= Math.abs(dx) || !isAllowed(allowed, directionOf(dx))) {
          return initialSwipeState;
        }
        return { ...state, phase: 'dragging', offset: clampToAllowed(dx, allowed), samples };
      }
      if (state.phase === 'dragging') {
        return { ...state, offset: clampToAllowed(dx, allowed), samples };
      }
      return state;
    }
    case 'up': {
      if (event.pointerId !== state.pointerId) return state;
      if (state.phase === 'pressed') return initialSwipeState;
      if (state.phase !== 'dragging') return state;
      const samples = recentSamples(state.samples, { x: event.x, t: event.t });
      const offset = state.offset;
      if (offset === 0) return slideBack(state);
      const direction = directionOf(offset);
      const travelled = state.width > 0 ? Math.abs(offset) / state.width : 0;
      const velocity = releaseVelocity(samples);
      const flung =
        Math.abs(velocity) >= swipeFlingVelocityPxPerS && directionOf(velocity) === direction;
      if (travelled > swipeDismissThreshold || flung) {
        return settleOut(direction, state.width);
      }
      return slideBack(state);
    }
    case 'cancel':
      if (event.pointerId !== state.pointerId) return state;
      if (state.phase === 'pressed') return initialSwipeState;
      if (state.phase === 'dragging') return slideBack(state);
      return state;
    case 'trigger':
      if (state.phase !== 'idle' || !isAllowed(allowed, event.direction)) return state;
      return settleOut(event.direction, event.width);
    case 'settled':
      if (state.phase !== 'settling') return state;
      return { ...state, phase: 'asking' };
    case 'answer':
      if (state.phase !== 'asking') return state;
      return event.dismiss ? { ...state, phase: 'dismissed' } : slideBack(state);
    case 'returned':
      if (state.phase !== 'returning') return state;
      return initialSwipeState;
  }
}

/** Whether the row's content follows the pointer without a transition. */
export function isFollowingPointer(state: SwipeState): boolean {
  return state.phase === 'pressed' || state.phase === 'dragging';
}

/** The ways a row may go, decided per row: none when blocked or when no handler is given. */
export function allowedSwipes({
  disabled,
  hasLeft,
  hasRight,
}: {
  disabled: boolean;
  hasLeft: boolean;
  hasRight: boolean;
}): AllowedSwipes {
  if (disabled) return { left: false, right: false };
  return { left: hasLeft, right: hasRight };
}
