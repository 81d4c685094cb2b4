// The router's state and its pure transitions: which branch is in front and each branch's stack
// of pages. Nothing here touches the history; app-router.ts applies the transitions.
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

export type Stacks = readonly (readonly RouterPage[])[];

/** Which branch is in front, and each branch's stack of pages (its root page first). */
export interface NavigationState {
  readonly branch: number;
  readonly stacks: Stacks;
}

/** The page in front: the top of the current branch's stack. */
export function visiblePage(state: NavigationState): RouterPage {
  const stack = state.stacks[state.branch];
  return stack[stack.length - 1];
}

/** The route table seen as branches, the first route of each branch being its root page. */
export class RouteBranches {
  readonly roots: readonly RouteDefinition[];

  constructor(readonly routes: readonly RouteDefinition[]) {
    const branchCount = Math.max(...routes.map((route) => route.branch)) + 1;
    this.roots = Array.from({ length: branchCount }, (_, branch) => {
      const root = routes.find((route) => route.branch === branch);
      if (!root) throw new Error(`Branch ${branch} has no route`);
      return root;
    });
  }

  get count(): number {
    return this.roots.length;
  }

  /** The root route of a branch; a branch that does not exist is refused. */
  rootRoute(branch: number): RouteDefinition {
    const root = this.roots[branch];
    if (!Number.isInteger(branch) || !root) throw new RangeError(`No branch ${branch}`);
    return root;
  }

  isRoot(route: RouteDefinition): boolean {
    return this.roots[route.branch] === route;
  }

  rootPage(branch: number, location = this.roots[branch].pattern): RouterPage {
    return { key: `root-${branch}`, name: this.roots[branch].pattern, location, params: {} };
  }

  match(location: string): RouteMatch | undefined {
    return matchLocation(this.routes, location);
  }

  /** The home page's match, for an address that no route takes. */
  homeMatch(): RouteMatch {
    return { route: this.roots[0], location: this.roots[0].pattern, params: {} };
  }

  /** Every branch with only its root page. */
  rootStacks(): RouterPage[][] {
    return this.roots.map((_, branch) => [this.rootPage(branch)]);
  }
}

export function pageFor(key: string, match: RouteMatch): RouterPage {
  return { key, name: match.route.pattern, location: match.location, params: match.params };
}

export function withStack(stacks: Stacks, branch: number, stack: readonly RouterPage[]): Stacks {
  return stacks.map((existing, b) => (b === branch ? stack : existing));
}

/** The pages of `previous` that `next` no longer holds. */
export function removedPages(previous: NavigationState, next: NavigationState): RouterPage[] {
  const kept = new Set(next.stacks.flat().map((page) => page.key));
  return previous.stacks.flat().filter((page) => !kept.has(page.key));
}

export function sameParams(
  a: Readonly<Record<string, string>>,
  b: Readonly<Record<string, string>>,
): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** How many pages the two stacks share from the bottom, compared by key. */
function commonLength(a: readonly RouterPage[], b: readonly RouterPage[]): number {
  let common = 0;
  while (common < a.length && common < b.length && a[common].key === b[common].key) common++;
  return common;
}

/** One change of the state: the new state, and how the history entry is to be written. */
export interface Transition {
  readonly next: NavigationState;
  readonly write: 'push' | 'replace' | 'none';
  /** Whether the entry before the written one shows the new stack without its top page. */
  readonly backIsPop: boolean;
}

/**
 * Showing the root address of a branch: that branch comes to the front as it was left (its root
 * page takes the address when it is the page in front); for the branch already in front, it
 * returns to its root page. Nothing when that changes nothing.
 */
export function showRoot(
  state: NavigationState,
  match: RouteMatch,
  backIsPop: boolean,
): Transition | undefined {
  const { branch: current, stacks } = state;
  const branch = match.route.branch;
  const stack = stacks[branch];
  const root = { ...stack[0], location: match.location };
  if (branch !== current) {
    const kept = stack.length === 1 ? [root] : stack;
    return {
      next: { branch, stacks: withStack(stacks, branch, kept) },
      write: 'push',
      backIsPop: false,
    };
  }
  if (stack.length > 1) {
    return {
      next: { branch, stacks: withStack(stacks, branch, [root]) },
      write: 'push',
      backIsPop: false,
    };
  }
  if (stack[0].location !== match.location) {
    return {
      next: { branch, stacks: withStack(stacks, branch, [root]) },
      write: 'replace',
      backIsPop,
    };
  }
  return undefined;
}

/** Pushing `page` on its branch, which comes to the front. */
export function pushPage(state: NavigationState, branch: number, page: RouterPage): Transition {
  const stacks = withStack(state.stacks, branch, [...state.stacks[branch], page]);
  return { next: { branch, stacks }, write: 'push', backIsPop: branch === state.branch };
}

/** Popping the page in front; nothing for a branch's root page, which cannot be popped. */
export function popPage(
  state: NavigationState,
): { next: NavigationState; popped: RouterPage } | undefined {
  const { branch, stacks } = state;
  const stack = stacks[branch];
  if (stack.length < 2) return undefined;
  return {
    next: { branch, stacks: withStack(stacks, branch, stack.slice(0, -1)) },
    popped: stack[stack.length - 1],
  };
}

/**
 * The state a history entry the user moved to shows. Its branch comes to the front with the
 * stack the entry holds: pages above its page are popped, and pages popped since are pushed
 * again. The other branches only lose pages that the entry does not hold yet, so that going back
 * over the opening of a page closes it, while no branch in the background gets back a page that
 * was closed.
 */
export function restoreEntry(live: NavigationState, stored: NavigationState): NavigationState {
  const stacks = live.stacks.map((liveStack, branch) => {
    const entry = stored.stacks[branch];
    if (branch === stored.branch) return entry;
    const common = commonLength(liveStack, entry);
    return common === liveStack.length ? liveStack : liveStack.slice(0, Math.max(common, 1));
  });
  return { branch: stored.branch, stacks };
}

/** `branch` in front with `page` on top: what lies above it is popped, or it is pushed again. */
export function visitPage(
  state: NavigationState,
  branch: number,
  page: RouterPage,
): NavigationState {
  const stack = state.stacks[branch];
  const at = stack.findIndex((candidate) => candidate.key === page.key);
  const next =
    at >= 0 ? [...stack.slice(0, at), { ...stack[at], location: page.location }] : [...stack, page];
  return { branch, stacks: withStack(state.stacks, branch, next) };
}

/**
 * The page an entry the router did not write stands for (a link to a fragment adds one): the
 * page in front when it is the same page, the branch's root page for a root route, else a new one.
 */
export function pageOfForeignEntry(
  state: NavigationState,
  branches: RouteBranches,
  match: RouteMatch,
  location: string,
  newKey: () => string,
): RouterPage {
  const stack = state.stacks[match.route.branch];
  const top = stack[stack.length - 1];
  const samePage =
    top.name === match.route.pattern &&
    splitLocation(top.location).path === splitLocation(location).path;
  const key = samePage ? top.key : branches.isRoot(match.route) ? stack[0].key : newKey();
  return pageFor(key, match);
}

/** An address opened afresh: its branch holds its root page and, above it, the page asked for. */
export function openedAfresh(
  branches: RouteBranches,
  match: RouteMatch,
  newKey: () => string,
): NavigationState {
  const branch = match.route.branch;
  const stacks = branches.rootStacks();
  stacks[branch] = branches.isRoot(match.route)
    ? [branches.rootPage(branch, match.location)]
    : [branches.rootPage(branch), pageFor(newKey(), match)];
  return { branch, stacks };
}

/** What one branch's navigator is told about a change of the state, in order. */
export type StackEvent =
  | {
      readonly kind: 'pop';
      readonly branch: number;
      readonly page: RouterPage;
      readonly below?: RouterPage;
    }
  | {
      readonly kind: 'push';
      readonly branch: number;
      readonly page: RouterPage;
      readonly below?: RouterPage;
    }
  | { readonly kind: 'front'; readonly branch: number; readonly page: RouterPage };

/** The pops and pushes on each branch between two states, then the branch that came to the front. */
export function stackEvents(previous: NavigationState, next: NavigationState): StackEvent[] {
  const events: StackEvent[] = [];
  next.stacks.forEach((after, branch) => {
    const before = previous.stacks[branch];
    if (before === after) return;
    const common = commonLength(before, after);
    for (let i = before.length - 1; i >= common; i--) {
      events.push({ kind: 'pop', branch, page: before[i], below: before[i - 1] });
    }
    for (let i = common; i < after.length; i++) {
      events.push({ kind: 'push', branch, page: after[i], below: after[i - 1] });
    }
  });
  if (previous.branch !== next.branch) {
    events.push({ kind: 'front', branch: next.branch, page: visiblePage(next) });
  }
  return events;
}
