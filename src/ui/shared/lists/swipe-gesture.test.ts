/*
 * Checks the swipe state machine by folding lists of made-up pointer events through nextSwipeState
 * and comparing the state that comes out. Times and positions are plain numbers in the events, so
 * no browser, timer or rendering takes part. The end of a slide and the owner's answer are events
 * too, which the tests supply themselves where a row would send them. Cutting a list short with
 * slice leaves the gesture in mid-drag.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedSwipes,
  initialSwipeState,
  nextSwipeState,
  type AllowedSwipes,
  type SwipeEvent,
  type SwipeState,
} from './swipe-gesture';

const both: AllowedSwipes = { left: true, right: true };
/**
 * With this width the 0.36 threshold lies at 108 px.
 */
const width = 300;

/**
 * Only the last state is returned, and the same allowed ways hold for every event.
 */
function run(events: SwipeEvent[], allowed: AllowedSwipes = both): SwipeState {
  return events.reduce((state, event) => nextSwipeState(state, event, allowed), initialSwipeState);
}

/** A press at x 100, a slow drag by `dx` over one second in ten steps, and the release. */
function slowDrag(dx: number, dy = 0): SwipeEvent[] {
  const events: SwipeEvent[] = [{ type: 'down', pointerId: 1, x: 100, y: 50, t: 0, width }];
  for (let step = 1; step <= 10; step++) {
    const x = 100 + (dx * step) / 10;
    events.push({ type: 'move', pointerId: 1, x, y: 50 + (dy * step) / 10, t: step * 100 });
  }
  // The release repeats the last move's x 100 ms later, so the speed comes out as 0 and distance
  // alone decides. Releasing sooner could turn the longer drags into flings.
  events.push({ type: 'up', pointerId: 1, x: 100 + dx, t: 1100 });
  return events;
}

describe('swipe of a list row', () => {
  // Columns are title, dx, then the expected phase, offset and direction. The 36 % row pins the
  // strict comparison: 108 / 300 equals the threshold and slides back.
  it.each([
    ['30 % to the right slides back', 0.3 * width, 'returning', 0, undefined],
    ['40 % to the right goes out to the right', 0.4 * width, 'settling', width, 'right'],
    ['30 % to the left slides back', -0.3 * width, 'returning', 0, undefined],
    ['40 % to the left goes out to the left', -0.4 * width, 'settling', -width, 'left'],
    ['exactly 36 % is not past the threshold', 0.36 * width, 'returning', 0, undefined],
  ])('releasing after %s', (_, dx, phase, offset, direction) => {
    const released = run(slowDrag(dx));
    expect(released).toMatchObject({ phase, offset });
    // Compared on its own because a returning state carries no direction key.
    expect(released.direction).toBe(direction);
  });

  it('follows the finger while dragging and asks only once it has slid out', () => {
    const dragging = run(slowDrag(150).slice(0, -1));
    expect(dragging).toMatchObject({ phase: 'dragging', offset: 150 });
    const settled = run([...slowDrag(150), { type: 'settled' }]);
    expect(settled).toMatchObject({ phase: 'asking', direction: 'right' });
    expect(nextSwipeState(settled, { type: 'answer', dismiss: true }, both).phase).toBe(
      'dismissed',
    );
    // Starts again from the same settled state, which works because a transition returns a new
    // object and leaves its input alone.
    const declined = nextSwipeState(settled, { type: 'answer', dismiss: false }, both);
    expect(declined).toMatchObject({ phase: 'returning', offset: 0 });
    expect(nextSwipeState(declined, { type: 'returned' }, both)).toEqual(initialSwipeState);
  });

  it('takes a fast flick short of the threshold as a swipe, but not one back towards the place', () => {
    const flick: SwipeEvent[] = [
      { type: 'down', pointerId: 1, x: 100, y: 50, t: 0, width },
      { type: 'move', pointerId: 1, x: 120, y: 50, t: 20 },
      { type: 'move', pointerId: 1, x: 160, y: 50, t: 60 },
      { type: 'up', pointerId: 1, x: 170, t: 70 },
    ];
    // The offset stays at the last move's 60 px, only 20 % of the width, but 70 px in 70 ms is
    // 1000 px/s, above the 700 needed.
    expect(run(flick)).toMatchObject({ phase: 'settling', direction: 'right' });
    const backwards: SwipeEvent[] = [
      { type: 'down', pointerId: 1, x: 100, y: 50, t: 0, width },
      { type: 'move', pointerId: 1, x: 180, y: 50, t: 500 },
      { type: 'move', pointerId: 1, x: 140, y: 50, t: 540 },
      { type: 'up', pointerId: 1, x: 130, t: 560 },
    ];
    // The press is older than 100 ms and drops out of the samples. What remains runs from 180 to
    // 130 in 60 ms, about 833 px/s to the left, against an offset of 40 px to the right.
    expect(run(backwards)).toMatchObject({ phase: 'returning' });
  });

  it('leaves a mostly vertical movement to the browser as a scroll', () => {
    // The first move (2, 6) is within the 8 px slop; the second (4, 12) leaves it vertically and
    // resets the row.
    expect(run(slowDrag(20, 60).slice(0, 3))).toEqual(initialSwipeState);
    // Once it is a scroll, sideways movement of the same press no longer moves the row.
    const scrollThenSideways: SwipeEvent[] = [
      { type: 'down', pointerId: 1, x: 100, y: 50, t: 0, width },
      { type: 'move', pointerId: 1, x: 102, y: 80, t: 50 },
      { type: 'move', pointerId: 1, x: 250, y: 85, t: 300 },
      { type: 'up', pointerId: 1, x: 250, t: 350 },
    ];
    // The reset also forgets the pointer id, so the later moves match no press.
    expect(run(scrollThenSideways)).toEqual(initialSwipeState);
  });

  it('lets a tap through: a press released within the slop moves nothing', () => {
    const tap: SwipeEvent[] = [
      { type: 'down', pointerId: 1, x: 100, y: 50, t: 0, width },
      { type: 'move', pointerId: 1, x: 105, y: 52, t: 50 },
      { type: 'up', pointerId: 1, x: 105, t: 80 },
    ];
    expect(run(tap)).toEqual(initialSwipeState);
  });

  it('moves only the allowed way', () => {
    const rightOnly = { left: false, right: true };
    // A drag that starts the other way is no swipe at all.
    expect(run(slowDrag(-200).slice(0, 3), rightOnly)).toEqual(initialSwipeState);
    // One that starts the right way and crosses back stops at the row's place.
    const crossing: SwipeEvent[] = [
      { type: 'down', pointerId: 1, x: 100, y: 50, t: 0, width },
      { type: 'move', pointerId: 1, x: 130, y: 50, t: 100 },
      { type: 'move', pointerId: 1, x: 0, y: 50, t: 400 },
    ];
    // The second move gives dx -100, which is clamped to 0 while the drag goes on.
    expect(run(crossing, rightOnly)).toMatchObject({ phase: 'dragging', offset: 0 });
    expect(run(slowDrag(-200), { left: true, right: false })).toMatchObject({
      phase: 'settling',
      offset: -width,
    });
  });

  it('ignores every event of a row that may not be swiped', () => {
    const blocked = allowedSwipes({ disabled: true, hasLeft: true, hasRight: true });
    expect(blocked).toEqual({ left: false, right: false });
    expect(run(slowDrag(250), blocked)).toEqual(initialSwipeState);
    expect(run([{ type: 'trigger', direction: 'left', width }], blocked)).toEqual(
      initialSwipeState,
    );
    expect(allowedSwipes({ disabled: false, hasLeft: false, hasRight: true })).toEqual({
      left: false,
      right: true,
    });
  });

  it('slides back when the browser takes the pointer over mid-drag', () => {
    // Four moves bring the row to 80 px; a cancel slides it back without weighing distance or
    // speed.
    const taken = run([...slowDrag(200).slice(0, 5), { type: 'cancel', pointerId: 1 }]);
    expect(taken).toMatchObject({ phase: 'returning', offset: 0 });
  });

  it('ignores a second pointer and presses while the row is away', () => {
    const events = slowDrag(200).slice(0, 4);
    const dragging = run(events);
    const withSecond = run([
      ...events,
      { type: 'down', pointerId: 2, x: 10, y: 10, t: 350, width },
      { type: 'move', pointerId: 2, x: 290, y: 10, t: 360 },
      { type: 'up', pointerId: 2, x: 290, t: 370 },
    ]);
    // The second press fails because the row is not idle, its move and release because their
    // pointer id differs.
    expect(withSecond).toEqual(dragging);
    const asking = run([...slowDrag(200), { type: 'settled' }]);
    // Identity matters here: the row component skips its update when it gets the same object back.
    expect(
      nextSwipeState(asking, { type: 'down', pointerId: 3, x: 0, y: 0, t: 0, width }, both),
    ).toBe(asking);
  });

  it('runs a way chosen by key or menu like a swipe: out, ask, then go or come back', () => {
    const chosen = run([{ type: 'trigger', direction: 'left', width }]);
    // No press has recorded a width, so the trigger event brings its own.
    expect(chosen).toMatchObject({ phase: 'settling', offset: -width, direction: 'left' });
    // Nothing else is started while the first one runs.
    expect(nextSwipeState(chosen, { type: 'trigger', direction: 'right', width }, both)).toBe(
      chosen,
    );
  });
});
