import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { usePrefersReducedMotion } from '../../shared/use-prefers-reduced-motion';
import { useStream } from '../../shared/use-stream';
import type { AppRouter } from './app-router';
import type { RouterPage } from './navigation-stacks';
import { CustomFadeTransitionPage } from './custom-fade-transition-page';
import {
  finishEntering,
  finishLeaving,
  initialTrack,
  layersOf,
  nextTrack,
  type LayerTrack,
} from './page-layers';
import './router-view.css';

/** What the frame around the branches needs: which branch is in front, and how to switch. */
export interface NavigationShell {
  readonly currentIndex: number;
  goBranch(index: number): void;
}

export type PageBuilder = (page: RouterPage) => ReactNode;

// Whether the branch a page belongs to is the one in front; pages outside a router count as shown.
const BranchActiveContext = createContext(true);

/**
 * Whether the screen's branch is the one shown. A visited branch stays mounted while another one
 * is in front, so a screen that plays something while it is seen waits for this rather than for
 * being mounted.
 */
export function useIsBranchActive(): boolean {
  return useContext(BranchActiveContext);
}

export interface RouterViewProps {
  readonly router: AppRouter;
  /** Builds the screen of a page from its route. */
  readonly buildPage: PageBuilder;
  /** Wraps the outlet with the branches in the app's frame; the outlet alone without it. */
  readonly shell?: (shell: NavigationShell, outlet: ReactNode) => ReactNode;
}

/**
 * Shows the router's branches. A branch's screens are built when it first comes to the front, so
 * that their code loads only then; from there on the branch stays mounted, with every page of its
 * stack, so that switching away and back finds each screen as it was. Only the branch in front is
 * drawn.
 */
export function RouterView({ router, buildPage, shell }: RouterViewProps) {
  const state = useStream(router.stateStream) ?? router.state;
  const animate = !usePrefersReducedMotion();
  const navigationShell = useMemo<NavigationShell>(
    () => ({ currentIndex: state.branch, goBranch: (index) => router.goBranch(index) }),
    [router, state.branch],
  );
  const outlet = (
    <div className="korvalo-outlet">
      {state.stacks.map((pages, branch) => (
        <BranchView
          key={branch}
          pages={pages}
          active={branch === state.branch}
          animate={animate}
          buildPage={buildPage}
        />
      ))}
    </div>
  );
  return shell ? shell(navigationShell, outlet) : outlet;
}

interface BranchViewProps {
  readonly pages: readonly RouterPage[];
  readonly active: boolean;
  readonly animate: boolean;
  readonly buildPage: PageBuilder;
}

const BranchView = memo(function BranchView({
  pages,
  active,
  animate,
  buildPage,
}: BranchViewProps) {
  const [track, setTrack] = useState<LayerTrack>(() => initialTrack(pages));
  const [visited, setVisited] = useState(active);
  if (active && !visited) setVisited(true);
  let current = track;
  if (track.pages !== pages) {
    // Follow the new stack during this render, so a popped page is never unmounted and remounted.
    current = nextTrack(track, pages, animate);
    setTrack(current);
  }

  // One timer per fade; each ends its fade when it fires.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const schedule = (id: string, ms: number, finish: (t: LayerTrack) => LayerTrack) => {
      if (timers.current.has(id)) return;
      const timer = setTimeout(() => {
        timers.current.delete(id);
        setTrack(finish);
      }, ms);
      timers.current.set(id, timer);
    };
    for (const key of current.entering) {
      schedule(`in ${key}`, CustomFadeTransitionPage.transitionDuration, (t) =>
        finishEntering(t, key),
      );
    }
    for (const { key } of current.leaving) {
      schedule(`out ${key}`, CustomFadeTransitionPage.reverseTransitionDuration, (t) =>
        finishLeaving(t, key),
      );
    }
  });
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    <div className="korvalo-branch" data-active={active} inert={!active}>
      <BranchActiveContext.Provider value={active}>
        {(active || visited) &&
          layersOf(current).map(({ page, phase }) => (
            <CustomFadeTransitionPage
              key={page.key}
              pageKey={page.key}
              name={page.name}
              phase={phase}
            >
              <PageContent page={page} buildPage={buildPage} />
            </CustomFadeTransitionPage>
          ))}
      </BranchActiveContext.Provider>
    </div>
  );
});

const PageContent = memo(function PageContent({
  page,
  buildPage,
}: {
  page: RouterPage;
  buildPage: PageBuilder;
}) {
  return buildPage(page);
});
