// What the router keeps in the history entries it writes, so that a reload or a move through the
// history restores the stacks; and the guard entry below the app's first entry.
import {
  pageFor,
  type NavigationState,
  type RouteBranches,
  type RouterPage,
} from './navigation-stacks';

const routerMark = 'korvalo';

/** The state of an entry the router wrote. */
interface EntryState {
  readonly router: typeof routerMark;
  readonly branch: number;
  readonly stacks: readonly (readonly { key: string; location: string }[])[];
  /** Whether the entry before this one shows exactly this one's stack without its top page. */
  readonly backIsPop: boolean;
  /** How many entries above the guard entry this one lies (the app's first entry is 1). */
  readonly depth?: number;
}

/** The entry below the app's first one; the back action that would leave the app lands on it. */
export interface GuardEntry {
  readonly router: typeof routerMark;
  readonly guard: true;
  /** Whether the tab held another page before the app, to which leaving returns. */
  readonly earlierPage: boolean;
}

/** What an entry of the router's holds, read back. */
export interface StoredEntry {
  readonly state: NavigationState;
  readonly backIsPop: boolean;
  readonly depth: number;
}

export function guardEntry(earlierPage: boolean): GuardEntry {
  return { router: routerMark, guard: true, earlierPage };
}

/** The guard entry's state, when `raw` is one. */
export function decodeGuard(raw: unknown): GuardEntry | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const entry = raw as Partial<GuardEntry>;
  return entry.router === routerMark && entry.guard === true
    ? guardEntry(entry.earlierPage === true)
    : undefined;
}

/** The state to store with an entry that shows `state`; pages keep only their key and address. */
export function encodeEntry({ state, backIsPop, depth }: StoredEntry): EntryState {
  return {
    router: routerMark,
    branch: state.branch,
    stacks: state.stacks.map((stack) => stack.map(({ key, location }) => ({ key, location }))),
    backIsPop,
    depth,
  };
}

/**
 * The navigation state stored in a history entry, when it is one of ours and still valid for the
 * route table: every stack starts with its branch's root page and holds pages of its branch only,
 * and no key appears twice.
 */
export function decodeEntry(raw: unknown, branches: RouteBranches): StoredEntry | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const entry = raw as Partial<EntryState>;
  if (entry.router !== routerMark || !Array.isArray(entry.stacks)) return undefined;
  if (entry.stacks.length !== branches.count) return undefined;
  const branch = entry.branch;
  if (typeof branch !== 'number' || !branches.roots[branch]) return undefined;
  const keys = new Set<string>();
  const stacks: RouterPage[][] = [];
  for (let b = 0; b < branches.count; b++) {
    const stored: unknown = entry.stacks[b];
    if (!Array.isArray(stored) || stored.length === 0) return undefined;
    const stack: RouterPage[] = [];
    for (const [i, item] of stored.entries()) {
      const { key, location } = (item ?? {}) as { key?: unknown; location?: unknown };
      if (typeof key !== 'string' || typeof location !== 'string' || keys.has(key)) {
        return undefined;
      }
      keys.add(key);
      const match = branches.match(location);
      if (!match || match.route.branch !== b || branches.isRoot(match.route) !== (i === 0)) {
        return undefined;
      }
      stack.push(pageFor(key, match));
    }
    stacks.push(stack);
  }
  const depth = typeof entry.depth === 'number' && entry.depth >= 0 ? entry.depth : 0;
  return { state: { branch, stacks }, backIsPop: entry.backIsPop === true, depth };
}
