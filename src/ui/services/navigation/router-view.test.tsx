// @vitest-environment jsdom
import { act, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigationHistory } from '../../../platform/simulated/memory-navigation-history';
import { AppRouter } from './app-router';
import type { RouterPage } from './navigation-stacks';
import { KnownRoutes } from '../../../services/navigation/known-routes';
import { RouterView } from './router-view';

// React expects this flag wherever act is used, and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounts: string[];
/**
 * The count lives in component state and the effect logs a label on mount, so a remounted screen
 * would show up as a count back at 0 and a second entry in mounts. Clicking rerenders without
 * logging, because the label stays the same.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.push(label);
  }, [label]);
  return (
    <button data-label={label} onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}
const buildPage = (page: RouterPage) => <Counter label={page.location} />;

let container: HTMLDivElement;
let root: Root;
let router: AppRouter;

function render(reducedMotion = false) {
  // jsdom has no matchMedia, so this stands in before the first render asks for the motion
  // preference.
  window.matchMedia = ((query: string) => ({
    matches: reducedMotion && query === '(prefers-reduced-motion: reduce)',
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
  router = new AppRouter({
    routes: KnownRoutes.table,
    history: new MemoryNavigationHistory('/trips'),
  });
  act(() =>
    root.render(
      <RouterView
        router={router}
        buildPage={buildPage}
        shell={(shell, outlet) => (
          <div data-current={shell.currentIndex}>
            <button id="places" onClick={() => shell.goBranch(2)} />
            {outlet}
          </div>
        )}
      />,
    ),
  );
}

/**
 * Gives undefined once the page is no longer mounted, which the tests use to tell a removed page
 * from one still fading.
 */
const pageOf = (location: string) =>
  container
    .querySelector<HTMLElement>(`[data-label="${location}"]`)
    ?.closest<HTMLElement>('.korvalo-page');
const phaseOf = (location: string) => pageOf(location)?.dataset.phase;
const click = (element: Element | null | undefined) =>
  act(() => (element as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true })));
/**
 * An empty async act lets pending promise work and the React updates it causes settle; the tests
 * await it after goBack, before reading phases.
 */
const flushMoves = () => act(async () => {});

beforeEach(() => {
  mounts = [];
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // Only the timeouts that drive the fades are faked, and they must be in place before a render
  // schedules one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Unmounting comes before the real timers return, so BranchView's cleanup clears its pending
  // fades with the same faked clearTimeout.
  act(() => root.unmount());
  container.remove();
  router.dispose();
  vi.useRealTimers();
});

describe('RouterView', () => {
  it('builds a branch on its first visit, then keeps it mounted with its state, drawing only the one in front', () => {
    render();
    const branches = [...container.querySelectorAll<HTMLElement>('.korvalo-branch')];
    expect(branches.map((branch) => branch.dataset.active)).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(branches.map((branch) => branch.hasAttribute('inert'))).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
    // Only the branch in front has its screens built (and their code loaded).
    expect(mounts).toEqual(['/trips']);
    // A branch not yet visited has its frame but no page layers inside it.
    expect(branches.map((branch) => branch.childElementCount)).toEqual([0, 1, 0, 0, 0]);

    click(container.querySelector('[data-label="/trips"]'));
    click(container.querySelector('[data-label="/trips"]'));
    click(container.querySelector('#places'));
    expect(container.querySelector<HTMLElement>('[data-current]')?.dataset.current).toBe('2');
    expect(branches[2].dataset.active).toBe('true');
    expect(mounts).toEqual(['/trips', '/places']);
    act(() => router.goBranch(1));
    // Two clicks were made before the switch; a 2 here means the same component instance survived
    // in the background.
    expect(container.querySelector('[data-label="/trips"]')?.textContent).toBe('2');
    act(() => router.goBranch(2));
    expect(container.querySelector('[data-label="/places"]')).not.toBeNull();
    expect(mounts).toEqual(['/trips', '/places']);
  });

  it('fades a pushed page in over the one below and a popped page out, inset by 6', async () => {
    render();
    click(container.querySelector('[data-label="/trips"]'));
    act(() => void router.navigate('/trips/1/a'));
    expect(phaseOf('/trips/1/a')).toBe('entering');
    expect(pageOf('/trips/1/a')?.style.animationDuration).toBe('180ms');
    // React adds px to the plain number 6 given as inset.
    expect(pageOf('/trips/1/a')?.style.inset).toBe('6px');
    expect(phaseOf('/trips')).toBe('shown');
    // One millisecond short of the 180 ms fade, the page below must still be drawn, as the new one
    // is not yet opaque.
    act(() => vi.advanceTimersByTime(179));
    expect(phaseOf('/trips')).toBe('shown');
    act(() => vi.advanceTimersByTime(1));
    expect(phaseOf('/trips/1/a')).toBe('shown');
    // Ending the fade takes the key out of entering, which changes both layers at once: the top
    // becomes shown and the one below covered.
    expect(phaseOf('/trips')).toBe('covered');
    expect(pageOf('/trips')?.hasAttribute('inert')).toBe(true);

    act(() => router.goBack());
    await flushMoves();
    expect(phaseOf('/trips/1/a')).toBe('leaving');
    expect(pageOf('/trips/1/a')?.style.animationDuration).toBe('300ms');
    expect(phaseOf('/trips')).toBe('shown');
    act(() => vi.advanceTimersByTime(299));
    // At 299 of 300 ms the popped page is still mounted; the next millisecond removes it.
    expect(pageOf('/trips/1/a')).toBeDefined();
    act(() => vi.advanceTimersByTime(1));
    expect(pageOf('/trips/1/a')).toBeUndefined();
    expect(container.querySelector('[data-label="/trips"]')?.textContent).toBe('1');
    // A single mount across push, cover and pop shows that /trips was hidden and never rebuilt.
    expect(mounts.filter((label) => label === '/trips')).toHaveLength(1);
  });

  it('changes pages at once when the user asks for less motion', async () => {
    render(true);
    act(() => void router.navigate('/trips/1/a'));
    // No time is advanced here: without animation the pushed key never enters the entering set, so
    // the page is shown in the same render.
    expect(phaseOf('/trips/1/a')).toBe('shown');
    expect(phaseOf('/trips')).toBe('covered');
    act(() => router.goBack());
    await flushMoves();
    expect(pageOf('/trips/1/a')).toBeUndefined();
    expect(phaseOf('/trips')).toBe('shown');
  });
});
