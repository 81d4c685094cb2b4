/*
 * Runs the router against an in-memory session history and the real route table, checking stacks,
 * history entries, observer calls and promise results together. Most tests call `open`, act
 * through the router or move the history directly as a browser would, wait with `settle`, then
 * compare the stacks with `withBranch` and the entries with `history.snapshot`. Reloads are played
 * by disposing one router and opening another on the same history, so what survives is what the
 * entries hold. Opened routers are collected in a shared list and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtils, type LogSink } from '../../../core/debugging/log-utils';
import { MemoryNavigationHistory } from '../../../platform/simulated/memory-navigation-history';
import { AppRouter, NavigatorObserver } from './app-router';
import { visiblePage, type RouterPage } from './navigation-stacks';
import { KnownRoutes } from '../../../services/navigation/known-routes';

/**
 * Writes one line per event, with the branch number first and "-" where no page lies below. All
 * branches share one log, so its order also shows how events of different branches follow each
 * other.
 */
class RecordingObserver extends NavigatorObserver {
  constructor(
    private readonly branch: number,
    private readonly log: string[],
  ) {
    super();
  }
  didPush(page: RouterPage, previous: RouterPage | undefined): void {
    this.log.push(`${this.branch} push ${page.location} over ${previous?.location ?? '-'}`);
  }
  didPop(page: RouterPage, previous: RouterPage | undefined): void {
    this.log.push(`${this.branch} pop ${page.location} to ${previous?.location ?? '-'}`);
  }
  didSwitchTo(page: RouterPage): void {
    this.log.push(`${this.branch} front ${page.location}`);
  }
}

/** Lets the history report its moves (they arrive in a later microtask, as in a browser). */
const settle = async () => {
  // Several turns are needed because one move can set off others: a back action onto the guard
  // makes the router step forward, and the exit handler's answer is awaited besides.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Builds a router with one observer per branch. To play a reload, pass the same history again with
 * another `keyPrefix`; the guard entry is off unless asked for, so index 0 is normally the app's
 * first entry.
 */
function open(history = new MemoryNavigationHistory(), keyPrefix = 'k', exitGuard = false) {
  const log: string[] = [];
  let next = 0;
  const router = new AppRouter({
    routes: KnownRoutes.table,
    history,
    observers: KnownRoutes.branchRoots.map((_, branch) => new RecordingObserver(branch, log)),
    // Keys count up from 1 behind the prefix. Restored pages keep their old keys, so a second
    // router on the same history needs its own prefix or its new pages could share a key with
    // restored ones.
    newKey: () => `${keyPrefix}${++next}`,
    exitGuard,
  });
  routers.push(router);
  const stacks = () => router.state.stacks.map((stack) => stack.map((page) => page.location));
  return { router, history, log, stacks };
}

/**
 * `open` uses this list although it is declared further down; that works because `open` first runs
 * inside a test, after the module has been evaluated.
 */
const routers: AppRouter[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its routers, so the next test starts with none.
  // Disposing comes before the return to real timers, so that a pending timeout is cleared on the
  // clock that made it.
  for (const router of routers.splice(0)) router.dispose();
  vi.useRealTimers();
});

/**
 * The position in this list is the branch index, so `withBranch(1, stack)` expects `stack` for
 * trips and a lone root page for the other four branches.
 */
const roots = ['/', '/trips', '/places', '/settings', '/import-trip'];
const withBranch = (branch: number, stack: string[]) =>
  roots.map((root, b) => (b === branch ? stack : [root]));

describe('opening an address afresh', () => {
  it.each([
    ['/', 0, ['/'], '/'],
    ['/places?focus=5', 2, ['/places?focus=5'], '/places?focus=5'],
    ['/trips/12/a%2Fb%3F', 1, ['/trips', '/trips/12/a%2Fb%3F'], '/trips/12/a%2Fb%3F'],
    ['/import-trip', 4, ['/import-trip'], '/import-trip'],
    ['/nowhere', 0, ['/'], '/'],
  ])('%s shows branch %i with %j', (address, branch, stack, shownAddress) => {
    const { router, history, stacks } = open(new MemoryNavigationHistory(address));
    expect(router.state.branch).toBe(branch);
    // An address below a root opens with the root page beneath it, so there is something to go
    // back to. An unknown address falls back to the home page, and the entry's address is
    // rewritten to match.
    expect(stacks()).toEqual(withBranch(branch, stack));
    expect(history.location).toBe(shownAddress);
  });

  it('reports the pages of the branch in front and logs an unknown address', () => {
    const lines: string[] = [];
    const sink: LogSink = (_level, line) => lines.push(line);
    const previous = LogUtils.sink;
    // The sink is shared by the whole module, so it has to be put back in `finally` even when an
    // expectation fails.
    LogUtils.sink = sink;
    try {
      expect(open(new MemoryNavigationHistory('/trips/4/x')).log).toEqual([
        '1 push /trips over -',
        '1 push /trips/4/x over /trips',
      ]);
      expect(open(new MemoryNavigationHistory('/nowhere')).log).toEqual(['0 push / over -']);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('Unknown address: /nowhere');
    } finally {
      LogUtils.sink = previous;
    }
  });
});

describe('navigate and goBack', () => {
  it('completes when the pushed page is popped, with the value it was popped with', async () => {
    const { router, history, log, stacks } = open();
    const result = router.navigate(KnownRoutes.tripItemLocation(12, 'a/b'));
    let settled = false;
    void result.then(() => (settled = true));
    // With no move back under way, `navigate` changes the stacks before it returns, so they can be
    // checked without waiting.
    expect(stacks()).toEqual(withBranch(1, ['/trips', '/trips/12/a%2Fb']));
    expect(visiblePage(router.state).params).toEqual({ id: '12', name: 'a/b' });
    expect(history.snapshot).toEqual({ locations: ['/', '/trips/12/a%2Fb'], index: 1 });
    await settle();
    expect(settled).toBe(false);

    router.goBack('deleted');
    await expect(result).resolves.toBe('deleted');
    expect(stacks()).toEqual(withBranch(1, ['/trips']));
    // The push is reported before the branch comes to the front. The pop brings no "front" line,
    // because branch 1 stays in front.
    expect(log).toEqual([
      '0 push / over -',
      '1 push /trips/12/a%2Fb over /trips',
      '1 front /trips/12/a%2Fb',
      '1 pop /trips/12/a%2Fb to /trips',
    ]);
  });

  it('steps back through the history when the entry before shows what remains', async () => {
    const { router, history, stacks } = open(new MemoryNavigationHistory('/trips'));
    const result = router.navigate('/trips/12/Lake');
    router.goBack();
    await settle();
    await expect(result).resolves.toBeUndefined();
    // The router moved from index 1 to 0 instead of writing over the popped page's entry, which is
    // why that entry is still there for the forward button.
    expect(history.snapshot).toEqual({ locations: ['/trips', '/trips/12/Lake'], index: 0 });

    // The browser's forward button opens the page again.
    history.go(1);
    await settle();
    expect(stacks()).toEqual(withBranch(1, ['/trips', '/trips/12/Lake']));
  });

  it('completes with undefined when the browser goes back over the page', async () => {
    const { router, history, stacks } = open(new MemoryNavigationHistory('/trips'));
    const result = router.navigate('/trips/12/Lake');
    // No `goBack` call supplies a value here; the page is popped because the entry reached does
    // not hold it, and its promise then gets undefined.
    history.go(-1);
    await expect(result).resolves.toBeUndefined();
    expect(stacks()).toEqual(withBranch(1, ['/trips']));
  });

  it('keeps each branch as it was left', async () => {
    const { router, history, stacks } = open();
    const details = router.navigate('/trips/12/Lake');
    router.goBranch(2);
    router.goBranch(3);
    router.goBranch(1);
    expect(router.state.branch).toBe(1);
    expect(stacks()).toEqual(withBranch(1, ['/trips', '/trips/12/Lake']));

    // The entry before shows settings now, so going back pops in place.
    router.goBack(true);
    await expect(details).resolves.toBe(true);
    expect(history.location).toBe('/trips');
    // The entries are /, Lake, places, settings and Lake again, so the last has index 4. The pop
    // rewrote that entry as /trips and added none.
    expect(history.snapshot.index).toBe(4);
    history.go(-1);
    await settle();
    expect(router.state.branch).toBe(3);
    // The settings entry was written while Lake was still on the trips stack, yet returning to it
    // does not bring the popped page back on a branch that is not in front.
    expect(stacks()[1]).toEqual(['/trips']);
  });

  it('walks back through branch switches with the browser, popping what it leaves', async () => {
    const { router, history, stacks } = open();
    const details = router.navigate('/trips/12/Lake');
    router.goBranch(2);
    history.go(-1);
    await settle();
    expect(router.state.branch).toBe(1);
    expect(stacks()).toEqual(withBranch(1, ['/trips', '/trips/12/Lake']));
    history.go(-1);
    await expect(details).resolves.toBeUndefined();
    expect(router.state.branch).toBe(0);
    // The first entry was written before Lake was pushed, so reaching it pops Lake although a
    // different branch comes to the front.
    expect(stacks()).toEqual(withBranch(0, ['/']));
  });

  it('switches to a branch root as it was left, carrying the query only onto a root in front', async () => {
    const { router, history, stacks } = open();
    await expect(router.navigate('/places?focus=5')).resolves.toBeUndefined();
    expect(router.state.branch).toBe(2);
    expect(history.location).toBe('/places?focus=5');

    void router.navigate('/trips/7/Hill');
    await expect(router.navigate('/places')).resolves.toBeUndefined();
    expect(history.location).toBe('/places');
    // Hill covers the trips root, so the branch comes back as it was left and the query is
    // dropped. Places showed its root page, so there the address without a query replaced the one
    // with focus=5.
    await expect(router.navigate('/trips?focus=9')).resolves.toBeUndefined();
    expect(stacks()[1]).toEqual(['/trips', '/trips/7/Hill']);
    expect(history.location).toBe('/trips/7/Hill');
  });

  it('returns to the root page when its branch is in front', async () => {
    const { router, history, stacks } = open(new MemoryNavigationHistory('/trips'));
    const first = router.navigate('/trips/1/a');
    const second = router.navigate('/trips/2/b');
    await router.navigate('/trips?focus=2');
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(stacks()[1]).toEqual(['/trips?focus=2']);
    // Returning to the root pops two pages at once but is written as one new entry on top; the
    // entries of the popped pages stay below it.
    expect(history.snapshot.locations).toEqual([
      '/trips',
      '/trips/1/a',
      '/trips/2/b',
      '/trips?focus=2',
    ]);
  });

  it('does nothing on a root page, for the branch in front, or for an unknown address', async () => {
    const { router, history } = open();
    router.goBack();
    router.goBranch(0);
    await expect(router.navigate('/nowhere')).rejects.toThrow(
      'No route matches the address /nowhere',
    );
    // The branch number is checked before the operation can be queued, so a bad one throws at the
    // call itself, even while a move back is under way.
    expect(() => router.goBranch(5)).toThrow(RangeError);
    expect(history.snapshot).toEqual({ locations: ['/'], index: 0 });
  });

  it('lets operations started during a move back wait for it', async () => {
    const { router, history, stacks } = open(new MemoryNavigationHistory('/trips'));
    const first = router.navigate('/trips/1/a');
    router.goBack('done');
    // The move back has not arrived yet, so this call waits in line. Pushing from index 0
    // afterwards drops the entry of /trips/1/a, which leaves two entries.
    const second = router.navigate('/trips/2/b');
    await expect(first).resolves.toBe('done');
    await settle();
    expect(stacks()[1]).toEqual(['/trips', '/trips/2/b']);
    expect(history.snapshot).toEqual({ locations: ['/trips', '/trips/2/b'], index: 1 });
    router.goBack(42);
    await expect(second).resolves.toBe(42);
  });

  it('carries on when the browser never reports the move back', async () => {
    // The fake clock must be in place before `goBack` starts its timeout, or advancing it would
    // not reach that timer.
    vi.useFakeTimers();
    class StuckHistory extends MemoryNavigationHistory {
      override back(): void {}
    }
    const { router, history, stacks } = open(new StuckHistory('/trips'));
    void router.navigate('/trips/1/a');
    router.goBack();
    void router.navigate('/places');
    expect(router.state.branch).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(router.state.branch).toBe(2);
    expect(stacks()[1]).toEqual(['/trips']);
    // The entry of /trips/1/a could not be left, so after 1000 ms it is rewritten as /trips. The
    // queued `navigate` then runs and pushes /places above it.
    expect(history.snapshot.locations).toEqual(['/trips', '/trips', '/places']);
  });
});

describe('reloading and moving through the history', () => {
  it('restores every stack after a reload and keeps walking back from there', async () => {
    const history = new MemoryNavigationHistory();
    const before = open(history, 'a');
    void before.router.navigate('/trips/12/Lake');
    before.router.goBranch(2);
    void before.router.navigate('/import-trip');
    // Without this the first router would go on answering the history's moves beside the second
    // one.
    before.router.dispose();

    const after = open(history, 'b');
    expect(after.router.state.branch).toBe(4);
    expect(after.stacks()[1]).toEqual(['/trips', '/trips/12/Lake']);
    // Observers hear about the starting stack of the branch in front; the restored trips stack is
    // not reported.
    expect(after.log).toEqual(['4 push /import-trip over -']);

    history.go(-2);
    await settle();
    expect(after.router.state.branch).toBe(1);
    // a1 is the first key the first router made, for Lake, so the page kept its identity through
    // the reload.
    expect(visiblePage(after.router.state).key).toBe('a1');
    history.go(-1);
    await settle();
    expect(after.stacks()).toEqual(withBranch(0, ['/']));
  });

  it('opens the address afresh when the stored state does not fit it', () => {
    const history = new MemoryNavigationHistory();
    const first = open(history);
    void first.router.navigate('/trips/12/Lake');
    first.router.dispose();
    // Keeps the state of the trip page under another address. The page it names no longer matches
    // the route, so the stored stacks are dropped and the address decides.
    history.replace('/places?focus=5', history.state);
    expect(open(history).stacks()).toEqual(withBranch(2, ['/places?focus=5']));
  });

  it.each([
    ['a foreign state', { some: 'state' }],
    [
      'a stack of the wrong branch',
      {
        router: 'korvalo',
        branch: 0,
        stacks: [[{ key: 'x', location: '/trips' }], [], [], [], []],
        backIsPop: false,
      },
    ],
    ['a missing branch', { router: 'korvalo', branch: 7, stacks: [], backIsPop: false }],
  ])('ignores %s in the history entry', (_, state) => {
    const { stacks } = open(new MemoryNavigationHistory('/settings', state));
    expect(stacks()).toEqual(withBranch(3, ['/settings']));
  });

  it('takes an entry it did not write (a link to a fragment) as the address it holds', async () => {
    const { router, history, stacks } = open(new MemoryNavigationHistory('/trips/3/x'));
    const key = visiblePage(router.state).key;
    history.followFragmentLink('/trips/3/x#map');
    await settle();
    // The same route with the same parameters counts as the same page: it keeps its key and takes
    // the new address instead of being pushed a second time.
    expect(visiblePage(router.state)).toMatchObject({ key, location: '/trips/3/x#map' });
    history.followFragmentLink('/places#top');
    await settle();
    expect(stacks()).toEqual([
      ['/'],
      ['/trips', '/trips/3/x#map'],
      ['/places#top'],
      ['/settings'],
      ['/import-trip'],
    ]);
    expect(router.state.branch).toBe(2);
  });
});

describe('the guard entry below the app', () => {
  const guarded = (history: MemoryNavigationHistory, prefix = 'k') => open(history, prefix, true);

  /** An exit handler whose answer the test gives, counting the questions. */
  function question() {
    let answer: (leave: boolean) => void = () => {};
    const handler = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    // Wrapped in a function because `answer` is reassigned at each call of the handler; returning
    // the variable itself would hand out the initial no-op.
    return { handler, answer: (leave: boolean) => answer(leave) };
  }

  it('asks before the back action leaves the app and stays when told no', async () => {
    const history = new MemoryNavigationHistory('/', null, { earlierPages: 1 });
    const { router, stacks } = guarded(history);
    expect(history.snapshot).toEqual({
      locations: ['https://elsewhere.example/0', '/', '/'],
      index: 2,
    });
    const asked = question();
    router.setExitHandler(asked.handler);

    history.back();
    await settle();
    expect(asked.handler).toHaveBeenCalledTimes(1);
    // Back on the app's first entry while the question is open.
    expect(history.snapshot.index).toBe(2);
    // Lands on the guard again while the first question is open: the router steps forward once
    // more but does not ask twice.
    history.back();
    await settle();
    expect(asked.handler).toHaveBeenCalledTimes(1);

    asked.answer(false);
    await settle();
    expect(history.hasLeftApp).toBe(false);
    expect(history.snapshot.index).toBe(2);
    expect(stacks()).toEqual(withBranch(0, ['/']));
    await router.navigate('/places');
    expect(history.snapshot.locations).toEqual([
      'https://elsewhere.example/0',
      '/',
      '/',
      '/places',
    ]);
  });

  it('goes back to the page before the app when told yes, also after a reload deeper in', async () => {
    const history = new MemoryNavigationHistory('/', null, { earlierPages: 1 });
    const first = guarded(history, 'a');
    void first.router.navigate('/trips/3/x');
    first.router.dispose();
    const { router } = guarded(history, 'b');
    // The earlier page, the guard, / and the trip page make four: the second router found an entry
    // of its own and added no second guard.
    expect(history.snapshot.locations).toHaveLength(4);
    const asked = question();
    router.setExitHandler(asked.handler);

    history.back();
    await settle();
    expect(asked.handler).not.toHaveBeenCalled();
    history.back();
    await settle();
    expect(asked.handler).toHaveBeenCalledTimes(1);
    asked.answer(true);
    await settle();
    // The stored depth lets the second router work out the way: from the first entry, at depth 1,
    // it goes back 1 + 1 = 2 steps, over the guard to the earlier page.
    expect(history.hasLeftApp).toBe(true);
    expect(history.location).toBe('https://elsewhere.example/0');
  });

  it.each([
    ['no exit handler', undefined],
    ['a handler that agrees', () => Promise.resolve(true)],
  ])('closes the window when no page lies before the app, with %s', async (_, handler) => {
    const history = new MemoryNavigationHistory('/trips');
    const { router, stacks } = guarded(history);
    if (handler) router.setExitHandler(handler);
    history.back();
    await settle();
    // The guard was written when the history held a single entry, so it records that no page lies
    // before the app, and leaving means a close request. No handler counts as agreement.
    expect(history.closeRequestCount).toBe(1);
    // A window that may not be closed shows the app as it was.
    expect(history.snapshot.index).toBe(1);
    expect(stacks()).toEqual(withBranch(1, ['/trips']));
  });

  it('stays in the app and logs when the exit handler fails', async () => {
    const lines: string[] = [];
    const previous = LogUtils.sink;
    LogUtils.sink = (_level, line) => lines.push(line);
    try {
      const history = new MemoryNavigationHistory('/', null, { earlierPages: 1 });
      const { router } = guarded(history);
      router.setExitHandler(() => Promise.reject(new Error('stop failed')));
      history.back();
      await settle();
      // A rejected answer is treated as a refusal, so a failing handler cannot make the app go.
      expect(history.hasLeftApp).toBe(false);
      expect(history.snapshot.index).toBe(2);
      expect(lines.join('\n')).toContain('Leaving the app failed: Error: stop failed');
    } finally {
      LogUtils.sink = previous;
    }
  });

  it('keeps one guard through reloads, also a reload on the guard itself', async () => {
    const history = new MemoryNavigationHistory('/places');
    guarded(history, 'a').router.dispose();
    guarded(history, 'b').router.dispose();
    expect(history.snapshot).toEqual({ locations: ['/places', '/places'], index: 1 });
    // Both routers are disposed, so none steps forward and the history rests on the guard at index
    // 0. The third router keeps that guard and pushes the first entry above it again, replacing
    // the old one.
    history.go(-1);
    await settle();
    const { stacks } = guarded(history, 'c');
    expect(history.snapshot).toEqual({ locations: ['/places', '/places'], index: 1 });
    expect(stacks()).toEqual(withBranch(2, ['/places']));
  });

  it('removes only its own exit handler', async () => {
    const history = new MemoryNavigationHistory('/', null, { earlierPages: 1 });
    const { router } = guarded(history);
    const removeFirst = router.setExitHandler(() => Promise.resolve(false));
    router.setExitHandler(() => Promise.resolve(false));
    // The remover compares handlers and finds the second in place, so it changes nothing. Had it
    // cleared the second, the back action would have left the app, since no handler means yes.
    removeFirst();
    history.back();
    await settle();
    expect(history.hasLeftApp).toBe(false);
  });
});
