import { BehaviorSubject, type Observable } from 'rxjs';
import { LogUtils } from '../../../core/debugging/log-utils';
import type { NavigationHistory } from '../../../platform/navigation-history';
import {
  matchLocation,
  splitLocation,
  type RouteDefinition,
  type RouteMatch,
} from '../../../services/navigation/route-matching';

/** One page on a branch's stack. */
export interface RouterPage {
  /** Identifies the page for as long as it is on its stack, also across reloads. */
  readonly key: string;
  /** The pattern of the page's route, such as "/trips/:id/:name". */
  readonly name: string;
  /** The page's address, query and fragment included. */
  readonly location: string;
  readonly params: Readonly<Record<string, string>>;
}

/** Which branch is in front, and each branch's stack of pages (its root page first). */
export interface NavigationState {
  readonly branch: number;
  readonly stacks: readonly (readonly RouterPage[])[];
}

/** The page in front: the top of the current branch's stack. */
export function visiblePage(state: NavigationState): RouterPage {
  const stack = state.stacks[state.branch];
  return stack[stack.length - 1];
}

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

/** What the router keeps in each history entry so that a reload or a move restores the stacks. */
interface EntryState {
  readonly router: 'korvalo';
  readonly branch: number;
  readonly stacks: readonly (readonly { key: string; location: string }[])[];
  /** Whether the entry before this one shows exactly this one's stack without its top page. */
  readonly backIsPop: boolean;
  /** How many entries above the guard entry this one lies (the app's first entry is 1). */
  readonly depth?: number;
}

/** The entry below the app's first one; the back action that would leave the app lands on it. */
interface GuardEntry {
  readonly router: 'korvalo';
  readonly guard: true;
  /** Whether the tab held another page before the app, to which leaving returns. */
  readonly earlierPage: boolean;
}

function parseGuard(raw: unknown): GuardEntry | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const entry = raw as Partial<GuardEntry>;
  return entry.router === 'korvalo' && entry.guard === true
    ? { router: 'korvalo', guard: true, earlierPage: entry.earlierPage === true }
    : undefined;
}

type HistoryWrite = 'push' | 'replace' | 'none';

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
 * above it are popped, and a page that was popped meanwhile is pushed again.
 */
export class AppRouter {
  private readonly routes: readonly RouteDefinition[];
  private readonly roots: readonly RouteDefinition[];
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

  constructor(options: AppRouterOptions) {
    this.routes = options.routes;
    const branchCount = Math.max(...options.routes.map((route) => route.branch)) + 1;
    this.roots = Array.from({ length: branchCount }, (_, branch) => {
      const root = options.routes.find((route) => route.branch === branch);
      if (!root) throw new Error(`Branch ${branch} has no route`);
      return root;
    });
    this.history = options.history;
    this.observers = options.observers ?? [];
    this.newKey = options.newKey ?? randomKeys();
    this.setTimer = options.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer =
      options.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));

    const start = this.startingState();
    this.subject = new BehaviorSubject(start.state);
    this.backIsPop = start.backIsPop;
    this.depth = start.depth;
    if (options.exitGuard && !start.fromOwnEntry) {
      // Opened afresh: this entry becomes the guard and the app's first entry goes above it. A
      // reload that finds itself on the guard keeps it and puts the first entry above it again.
      if (!parseGuard(this.history.state)) {
        const guard: GuardEntry = {
          router: 'korvalo',
          guard: true,
          earlierPage: this.history.length > 1,
        };
        this.history.replace(this.history.location, guard);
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

  /** The navigation state now and after every change. */
  get stateStream(): Observable<NavigationState> {
    return this.subject;
  }

  /**
   * Shows the address. The root address of a branch brings that branch to the front as it was
   * left (its root page takes the address's query when it is the page in front); for the branch
   * already in front, it returns to the root page. Nothing is pushed then, and the result is
   * undefined at once. Any other address is pushed as a new page on its branch, which comes to the
   * front; the result arrives when that page is popped, with the value it was popped with.
   */
  navigate(location: string): Promise<unknown> {
    const match = matchLocation(this.routes, location);
    if (!match) return Promise.reject(new Error(`No route matches the address ${location}`));
    return new Promise((resolve) => this.whenReady(() => resolve(this.navigateNow(match))));
  }

  /** Brings a branch to the front as it was left; the branch in front stays as it is. */
  goBranch(branch: number): void {
    this.rootRoute(branch);
    this.whenReady(() => {
      if (branch === this.state.branch) return;
      this.commit({ branch, stacks: this.state.stacks }, 'push', false);
    });
  }

  /**
   * Pops the page in front, whose `navigate` then completes with `result`. A branch's root page
   * cannot be popped: then nothing happens.
   */
  goBack(result?: unknown): void {
    this.whenReady(() => {
      const { branch, stacks } = this.state;
      const stack = stacks[branch];
      if (stack.length < 2) return;
      const top = stack[stack.length - 1];
      const next = { branch, stacks: withStack(stacks, branch, stack.slice(0, -1)) };
      const popped = { key: top.key, value: result };
      if (this.backIsPop) {
        // The entry before shows exactly what remains: step back to it instead of piling up entries.
        this.commit(next, 'none', false, popped);
        this.backInFlight = this.setTimer(() => this.onBackTimeout(), backTimeoutMs);
        this.history.back();
      } else {
        this.commit(next, 'replace', false, popped);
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

  private rootRoute(branch: number): RouteDefinition {
    const root = this.roots[branch];
    if (!Number.isInteger(branch) || !root) throw new RangeError(`No branch ${branch}`);
    return root;
  }

  private isRoot(route: RouteDefinition): boolean {
    return this.roots[route.branch] === route;
  }

  private rootPage(branch: number, location = this.roots[branch].pattern): RouterPage {
    return { key: `root-${branch}`, name: this.roots[branch].pattern, location, params: {} };
  }

  private pageFor(key: string, match: RouteMatch): RouterPage {
    return { key, name: match.route.pattern, location: match.location, params: match.params };
  }

  private navigateNow(match: RouteMatch): Promise<unknown> {
    const { branch: current, stacks } = this.state;
    const branch = match.route.branch;
    const stack = stacks[branch];
    if (this.isRoot(match.route)) {
      const root = { ...stack[0], location: match.location };
      if (branch !== current) {
        const kept = stack.length === 1 ? [root] : stack;
        this.commit({ branch, stacks: withStack(stacks, branch, kept) }, 'push', false);
      } else if (stack.length > 1) {
        this.commit({ branch, stacks: withStack(stacks, branch, [root]) }, 'push', false);
      } else if (stack[0].location !== match.location) {
        this.commit(
          { branch, stacks: withStack(stacks, branch, [root]) },
          'replace',
          this.backIsPop,
        );
      }
      return Promise.resolve(undefined);
    }
    const page = this.pageFor(this.newKey(), match);
    const result = new Promise<unknown>((resolve) => this.waiting.set(page.key, resolve));
    this.commit(
      { branch, stacks: withStack(stacks, branch, [...stack, page]) },
      'push',
      branch === current,
    );
    return result;
  }

  private onPop(location: string, rawState: unknown): void {
    if (this.backInFlight !== undefined) {
      this.clearTimer(this.backInFlight);
      this.backInFlight = undefined;
    }
    const guard = parseGuard(rawState);
    if (guard) {
      this.onGuardReached(guard);
      return;
    }
    const entry = this.parseEntry(rawState);
    if (entry) {
      this.depth = entry.depth;
      this.restore(entry.state, entry.backIsPop);
    } else {
      // Most likely pushed above the entry before, as a link to a fragment does.
      this.depth += 1;
      const match = this.matchOrHome(location);
      const branch = match.route.branch;
      // An entry the router did not write, such as one a link to a fragment added.
      const stack = this.state.stacks[branch];
      const top = stack[stack.length - 1];
      const samePage =
        top.name === match.route.pattern &&
        splitLocation(top.location).path === splitLocation(location).path;
      const key = samePage ? top.key : this.isRoot(match.route) ? stack[0].key : this.newKey();
      this.visit(branch, this.pageFor(key, match), false);
    }
    this.flushQueue();
  }

  /**
   * Shows a history entry the user moved to. Its branch comes to the front with the stack the
   * entry holds: pages above its page are popped, and pages popped since are pushed again. The
   * other branches only lose pages that the entry does not hold yet, so that going back over the
   * opening of a page closes it, while no branch in the background gets back a page that was closed.
   */
  private restore(stored: NavigationState, backIsPop: boolean): void {
    const stacks = this.state.stacks.map((live, branch) => {
      const entry = stored.stacks[branch];
      if (branch === stored.branch) return entry;
      let common = 0;
      while (common < live.length && common < entry.length) {
        if (live[common].key !== entry[common].key) break;
        common++;
      }
      return common === live.length ? live : live.slice(0, Math.max(common, 1));
    });
    this.commit({ branch: stored.branch, stacks }, 'replace', backIsPop);
  }

  /** Brings `branch` to the front with `page` on top: pops what lies above it, or pushes it again. */
  private visit(branch: number, page: RouterPage, backIsPop: boolean): void {
    const stack = this.state.stacks[branch];
    const at = stack.findIndex((candidate) => candidate.key === page.key);
    const next =
      at >= 0
        ? [...stack.slice(0, at), { ...stack[at], location: page.location }]
        : [...stack, page];
    this.commit(
      { branch, stacks: withStack(this.state.stacks, branch, next) },
      'replace',
      backIsPop,
    );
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

  private commit(
    next: NavigationState,
    write: HistoryWrite,
    backIsPop: boolean,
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
    const state = this.state;
    if (write === 'push') this.depth += 1;
    const entry: EntryState = {
      router: 'korvalo',
      branch: state.branch,
      stacks: state.stacks.map((stack) => stack.map(({ key, location }) => ({ key, location }))),
      backIsPop: this.backIsPop,
      depth: this.depth,
    };
    const location = visiblePage(state).location;
    if (write === 'push') this.history.push(location, entry);
    else this.history.replace(location, entry);
  }

  private report(previous: NavigationState, next: NavigationState): void {
    next.stacks.forEach((after, branch) => {
      const before = previous.stacks[branch];
      const observer = this.observers[branch];
      if (!observer || before === after) return;
      let common = 0;
      while (common < before.length && common < after.length) {
        if (before[common].key !== after[common].key) break;
        common++;
      }
      for (let i = before.length - 1; i >= common; i--) observer.didPop(before[i], before[i - 1]);
      for (let i = common; i < after.length; i++) observer.didPush(after[i], after[i - 1]);
    });
    if (previous.branch !== next.branch) {
      this.observers[next.branch]?.didSwitchTo(visiblePage(next));
    }
  }

  private matchOrHome(location: string): RouteMatch {
    const match = matchLocation(this.routes, location);
    if (match) return match;
    LogUtils.warn(`Unknown address: ${location}`);
    return { route: this.roots[0], location: this.roots[0].pattern, params: {} };
  }

  private startingState(): {
    state: NavigationState;
    backIsPop: boolean;
    depth: number;
    /** Whether the current entry is one the router wrote (a reload, or a return to the app). */
    fromOwnEntry: boolean;
  } {
    const location = this.history.location;
    const entry = this.parseEntry(this.history.state);
    const fromOwnEntry = entry !== undefined;
    const depth = entry?.depth ?? 0;
    if (entry) {
      // A reload, or a return from another site: keep the stacks if the address still names the
      // page that was in front.
      const shown = visiblePage(entry.state);
      const match = matchLocation(this.routes, location);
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
    // An address opened afresh: its branch holds its root page and, above it, the page asked for.
    const match = this.matchOrHome(location);
    const branch = match.route.branch;
    const stacks = this.roots.map((_, b) => [this.rootPage(b)]);
    stacks[branch] = this.isRoot(match.route)
      ? [this.rootPage(branch, match.location)]
      : [this.rootPage(branch), this.pageFor(this.newKey(), match)];
    return { state: { branch, stacks }, backIsPop: false, depth, fromOwnEntry };
  }

  /** The navigation state stored in a history entry, when it is one of ours and still valid. */
  private parseEntry(
    raw: unknown,
  ): { state: NavigationState; backIsPop: boolean; depth: number } | undefined {
    if (typeof raw !== 'object' || raw === null) return undefined;
    const entry = raw as Partial<EntryState>;
    if (entry.router !== 'korvalo' || !Array.isArray(entry.stacks)) return undefined;
    if (entry.stacks.length !== this.roots.length) return undefined;
    const branch = entry.branch;
    if (typeof branch !== 'number' || !this.roots[branch]) return undefined;
    const keys = new Set<string>();
    const stacks: RouterPage[][] = [];
    for (let b = 0; b < this.roots.length; b++) {
      const stored: unknown = entry.stacks[b];
      if (!Array.isArray(stored) || stored.length === 0) return undefined;
      const stack: RouterPage[] = [];
      for (const [i, item] of stored.entries()) {
        const { key, location } = (item ?? {}) as { key?: unknown; location?: unknown };
        if (typeof key !== 'string' || typeof location !== 'string' || keys.has(key)) {
          return undefined;
        }
        keys.add(key);
        const match = matchLocation(this.routes, location);
        if (!match || match.route.branch !== b || this.isRoot(match.route) !== (i === 0)) {
          return undefined;
        }
        stack.push(this.pageFor(key, match));
      }
      stacks.push(stack);
    }
    const depth = typeof entry.depth === 'number' && entry.depth >= 0 ? entry.depth : 0;
    return { state: { branch, stacks }, backIsPop: entry.backIsPop === true, depth };
  }
}

function withStack(
  stacks: readonly (readonly RouterPage[])[],
  branch: number,
  stack: readonly RouterPage[],
): readonly (readonly RouterPage[])[] {
  return stacks.map((existing, b) => (b === branch ? stack : existing));
}

function removedPages(previous: NavigationState, next: NavigationState): RouterPage[] {
  const kept = new Set(next.stacks.flat().map((page) => page.key));
  return previous.stacks.flat().filter((page) => !kept.has(page.key));
}

function sameParams(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>) {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
