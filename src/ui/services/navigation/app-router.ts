import { BehaviorSubject, type Observable } from 'rxjs';
import { LogUtils } from '../../../core/debugging/log-utils';
import type { NavigationHistory } from '../../../platform/navigation-history';
import type { RouteDefinition, RouteMatch } from '../../../services/navigation/route-matching';
import {
  decodeEntry,
  decodeGuard,
  encodeEntry,
  guardEntry,
  type GuardEntry,
} from './history-entry-codec';
import {
  RouteBranches,
  openedAfresh,
  pageFor,
  pageOfForeignEntry,
  popPage,
  pushPage,
  removedPages,
  restoreEntry,
  sameParams,
  showRoot,
  stackEvents,
  visiblePage,
  visitPage,
  withStack,
  type NavigationState,
  type RouterPage,
  type Transition,
} from './navigation-stacks';

/** Told by one branch's navigator about the pages that come and go on its stack. */
export abstract class NavigatorObserver {
  /** `page` was pushed on top of `previous`. */
  abstract didPush(page: RouterPage, previous: RouterPage | undefined): void;
  /** `page` was popped; `previous` is the page below it, which it uncovers. */
  abstract didPop(page: RouterPage, previous: RouterPage | undefined): void;
  /** The branch came to the front, showing `page`. */
  abstract didSwitchTo(page: RouterPage): void;
}

export interface AppRouterOptions {
  /** The route table; the first route of each branch is its root page. */
  readonly routes: readonly RouteDefinition[];
  readonly history: NavigationHistory;
  /** One observer per branch, by branch index. */
  readonly observers?: readonly NavigatorObserver[];
  /** Makes page keys; they must differ from the keys made before any reload of the page. */
  readonly newKey?: () => string;
  readonly setTimeout?: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
  /**
   * Keeps a guard entry just below the app's first entry, so that the back action that would
   * leave the app lands there first and can be answered (see `setExitHandler`).
   */
  readonly exitGuard?: boolean;
}

/** Answers the back action that would leave the app: true lets the app go. */
export type ExitHandler = () => Promise<boolean>;

// How long to wait for the browser to report a move back before carrying on without it.
const backTimeoutMs = 1000;

function randomKeys(): () => string {
  const load = Math.random().toString(36).slice(2, 8);
  let next = 0;
  return () => `${load}-${++next}`;
}

/**
 * A router with parallel branches over the session history. Each branch keeps its own stack of
 * pages; one branch is in front. Every change writes a history entry whose address is the visible
 * page's, and whose state holds all the stacks so that a reload restores them. Moving through the
 * history brings the entry's branch to the front and its page to the top of that branch: pages
 * above it are popped, and a page that was popped meanwhile is pushed again. The stacks change by
 * the pure transitions of navigation-stacks.ts; this class does the writing, waiting and telling.
 */
export class AppRouter {
  private readonly branches: RouteBranches;
  private readonly history: NavigationHistory;
  private readonly observers: readonly NavigatorObserver[];
  private readonly newKey: () => string;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly subject: BehaviorSubject<NavigationState>;
  private readonly waiting = new Map<string, (value: unknown) => void>();
  private readonly stopListening: () => void;
  private backIsPop = false;
  // While a move back that the router started is on its way, operations wait in line for it.
  private backInFlight: unknown = undefined;
  private readonly queued: (() => void)[] = [];
  private depth = 0;
  private exitHandler: ExitHandler | undefined;
  private exitQuestion: Promise<void> | undefined;

  /** The navigation state now and after every change. */
  readonly stateStream: Observable<NavigationState>;

  constructor(options: AppRouterOptions) {
    this.branches = new RouteBranches(options.routes);
    this.history = options.history;
    this.observers = options.observers ?? [];
    this.newKey = options.newKey ?? randomKeys();
    this.setTimer = options.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer =
      options.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));

    const start = this.startingState();
    this.subject = new BehaviorSubject(start.state);
    this.stateStream = this.subject;
    this.backIsPop = start.backIsPop;
    this.depth = start.depth;
    if (options.exitGuard && !start.fromOwnEntry) {
      // Opened afresh: this entry becomes the guard and the app's first entry goes above it. A
      // reload that finds itself on the guard keeps it and puts the first entry above it again.
      if (!decodeGuard(this.history.state)) {
        this.history.replace(this.history.location, guardEntry(this.history.length > 1));
      }
      this.depth = 0;
      this.writeEntry('push');
    } else {
      this.writeEntry('replace');
    }
    this.stopListening = this.history.onPop((location, state) => this.onPop(location, state));
    const stack = start.state.stacks[start.state.branch];
    stack.forEach((page, i) => this.observers[start.state.branch]?.didPush(page, stack[i - 1]));
  }

  get state(): NavigationState {
    return this.subject.value;
  }

  /**
   * Shows the address. The root address of a branch brings that branch to the front as it was
   * left (its root page takes the address's query when it is the page in front); for the branch
   * already in front, it returns to the root page. Nothing is pushed then, and the result is
   * undefined at once. Any other address is pushed as a new page on its branch, which comes to the
   * front; the result arrives when that page is popped, with the value it was popped with.
   */
  navigate(location: string): Promise<unknown> {
    const match = this.branches.match(location);
    if (!match) return Promise.reject(new Error(`No route matches the address ${location}`));
    return new Promise((resolve) => this.whenReady(() => resolve(this.navigateNow(match))));
  }

  /** Brings a branch to the front as it was left; the branch in front stays as it is. */
  goBranch(branch: number): void {
    this.branches.rootRoute(branch);
    this.whenReady(() => {
      if (branch === this.state.branch) return;
      this.apply({ next: { branch, stacks: this.state.stacks }, write: 'push', backIsPop: false });
    });
  }

  /**
   * Pops the page in front, whose `navigate` then completes with `result`. A branch's root page
   * cannot be popped: then nothing happens.
   */
  goBack(result?: unknown): void {
    this.whenReady(() => {
      const pop = popPage(this.state);
      if (!pop) return;
      const popped = { key: pop.popped.key, value: result };
      if (this.backIsPop) {
        // The entry before shows exactly what remains: step back to it instead of piling up entries.
        this.apply({ next: pop.next, write: 'none', backIsPop: false }, popped);
        this.backInFlight = this.setTimer(() => this.onBackTimeout(), backTimeoutMs);
        this.history.back();
      } else {
        this.apply({ next: pop.next, write: 'replace', backIsPop: false }, popped);
      }
    });
  }

  /**
   * Makes `handler` the one that answers the back action that would leave the app (only with the
   * guard entry, see `exitGuard`); without one the app just goes. Returns the function that
   * removes it again.
   */
  setExitHandler(handler: ExitHandler): () => void {
    this.exitHandler = handler;
    return () => {
      if (this.exitHandler === handler) this.exitHandler = undefined;
    };
  }

  /** Stops following the history; for tests that build several routers on one history. */
  dispose(): void {
    this.stopListening();
    if (this.backInFlight !== undefined) this.clearTimer(this.backInFlight);
  }

  private navigateNow(match: RouteMatch): Promise<unknown> {
    if (this.branches.isRoot(match.route)) {
      const transition = showRoot(this.state, match, this.backIsPop);
      if (transition) this.apply(transition);
      return Promise.resolve(undefined);
    }
    const page = pageFor(this.newKey(), match);
    const result = new Promise<unknown>((resolve) => this.waiting.set(page.key, resolve));
    this.apply(pushPage(this.state, match.route.branch, page));
    return result;
  }

  private onPop(location: string, rawState: unknown): void {
    if (this.backInFlight !== undefined) {
      this.clearTimer(this.backInFlight);
      this.backInFlight = undefined;
    }
    const guard = decodeGuard(rawState);
    if (guard) {
      this.onGuardReached(guard);
      return;
    }
    const entry = decodeEntry(rawState, this.branches);
    if (entry) {
      this.depth = entry.depth;
      const next = restoreEntry(this.state, entry.state);
      this.apply({ next, write: 'replace', backIsPop: entry.backIsPop });
    } else {
      // An entry the router did not write, such as one a link to a fragment added: most likely
      // pushed above the entry before.
      this.depth += 1;
      const match = this.matchOrHome(location);
      const page = pageOfForeignEntry(this.state, this.branches, match, location, this.newKey);
      const next = visitPage(this.state, match.route.branch, page);
      this.apply({ next, write: 'replace', backIsPop: false });
    }
    this.flushQueue();
  }

  /**
   * The back action is about to leave the app. Step forward onto the app's first entry again at
   * once, so that the app stays as it was while the exit handler decides, then leave if it agrees:
   * back to the page before the app, or, when there is none, by closing the window.
   */
  private onGuardReached(guard: GuardEntry): void {
    this.backInFlight = this.setTimer(() => this.onBackTimeout(), backTimeoutMs);
    this.history.go(1);
    // Pressing back again while the question is open only steps forward again.
    if (this.exitQuestion) return;
    const handler = this.exitHandler;
    this.exitQuestion = (async () => {
      try {
        const leave = handler ? await handler() : true;
        if (leave) this.whenReady(() => this.leave(guard));
      } catch (error) {
        LogUtils.error(`Leaving the app failed: ${String(error)}`);
      } finally {
        this.exitQuestion = undefined;
      }
    })();
  }

  private leave(guard: GuardEntry): void {
    if (guard.earlierPage) this.history.go(-(this.depth + 1));
    else this.history.close();
  }

  private onBackTimeout(): void {
    // The browser never reported the move back: stay where the router is and write it down.
    this.backInFlight = undefined;
    this.writeEntry('replace');
    this.flushQueue();
  }

  private whenReady(operation: () => void): void {
    if (this.backInFlight !== undefined) this.queued.push(operation);
    else operation();
  }

  private flushQueue(): void {
    while (this.backInFlight === undefined && this.queued.length > 0) this.queued.shift()!();
  }

  /** Publishes the new state, writes its entry, tells the observers and settles popped pages. */
  private apply(
    { next, write, backIsPop }: Transition,
    popped?: { key: string; value: unknown },
  ): void {
    const previous = this.state;
    this.subject.next(next);
    if (write !== 'none') {
      this.backIsPop = backIsPop;
      this.writeEntry(write);
    }
    this.report(previous, next);
    for (const page of removedPages(previous, next)) {
      const resolve = this.waiting.get(page.key);
      if (!resolve) continue;
      this.waiting.delete(page.key);
      resolve(page.key === popped?.key ? popped.value : undefined);
    }
  }

  private writeEntry(write: 'push' | 'replace'): void {
    if (write === 'push') this.depth += 1;
    const entry = encodeEntry({ state: this.state, backIsPop: this.backIsPop, depth: this.depth });
    const location = visiblePage(this.state).location;
    if (write === 'push') this.history.push(location, entry);
    else this.history.replace(location, entry);
  }

  private report(previous: NavigationState, next: NavigationState): void {
    for (const event of stackEvents(previous, next)) {
      const observer = this.observers[event.branch];
      if (!observer) continue;
      if (event.kind === 'pop') observer.didPop(event.page, event.below);
      else if (event.kind === 'push') observer.didPush(event.page, event.below);
      else observer.didSwitchTo(event.page);
    }
  }

  private matchOrHome(location: string): RouteMatch {
    const match = this.branches.match(location);
    if (match) return match;
    LogUtils.warn(`Unknown address: ${location}`);
    return this.branches.homeMatch();
  }

  private startingState(): {
    state: NavigationState;
    backIsPop: boolean;
    depth: number;
    /** Whether the current entry is one the router wrote (a reload, or a return to the app). */
    fromOwnEntry: boolean;
  } {
    const location = this.history.location;
    const entry = decodeEntry(this.history.state, this.branches);
    const fromOwnEntry = entry !== undefined;
    const depth = entry?.depth ?? 0;
    if (entry) {
      // A reload, or a return from another site: keep the stacks if the address still names the
      // page that was in front.
      const shown = visiblePage(entry.state);
      const match = this.branches.match(location);
      if (match && match.route.pattern === shown.name && sameParams(match.params, shown.params)) {
        const { branch, stacks } = entry.state;
        const top = { ...shown, location };
        return {
          state: {
            branch,
            stacks: withStack(stacks, branch, [...stacks[branch].slice(0, -1), top]),
          },
          backIsPop: entry.backIsPop,
          depth,
          fromOwnEntry,
        };
      }
    }
    const state = openedAfresh(this.branches, this.matchOrHome(location), this.newKey);
    return { state, backIsPop: false, depth, fromOwnEntry };
  }
}
