import type { RouterPage } from './navigation-stacks';

/**
 * How a page on a branch's stack is drawn: `shown` at full opacity, `entering` while it fades in
 * over the page below (which stays `shown` meanwhile), `leaving` while a popped page fades out
 * over the new top, `covered` when it is kept (with its state) but not drawn.
 */
export type LayerPhase = 'shown' | 'entering' | 'leaving' | 'covered';

export interface PageLayer {
  readonly page: RouterPage;
  readonly phase: LayerPhase;
}

/** A branch's pages as last drawn, with the fades still running. */
export interface LayerTrack {
  readonly pages: readonly RouterPage[];
  readonly entering: ReadonlySet<string>;
  /** Popped pages still fading out, lowest first; they are drawn above the stack. */
  readonly leaving: readonly RouterPage[];
}

export function initialTrack(pages: readonly RouterPage[]): LayerTrack {
  return { pages, entering: new Set(), leaving: [] };
}

/**
 * The track for a branch's new stack: pages that are new fade in, pages that are gone fade out;
 * without animation both happen at once.
 */
export function nextTrack(
  track: LayerTrack,
  pages: readonly RouterPage[],
  animate: boolean,
): LayerTrack {
  const now = new Set(pages.map((page) => page.key));
  const before = new Set(track.pages.map((page) => page.key));
  const entering = new Set([...track.entering].filter((key) => now.has(key)));
  if (animate) for (const page of pages) if (!before.has(page.key)) entering.add(page.key);
  const removed = animate ? track.pages.filter((page) => !now.has(page.key)) : [];
  // A page popped later lay below the ones popped before it.
  const leaving = [...removed, ...track.leaving.filter((page) => !now.has(page.key))];
  return { pages, entering, leaving };
}

export function finishEntering(track: LayerTrack, key: string): LayerTrack {
  if (!track.entering.has(key)) return track;
  const entering = new Set(track.entering);
  entering.delete(key);
  return { ...track, entering };
}

export function finishLeaving(track: LayerTrack, key: string): LayerTrack {
  if (!track.leaving.some((page) => page.key === key)) return track;
  return { ...track, leaving: track.leaving.filter((page) => page.key !== key) };
}

/** Every layer of the branch in drawing order, bottom first. */
export function layersOf(track: LayerTrack): PageLayer[] {
  const { pages, entering, leaving } = track;
  const top = pages.length - 1;
  const topEntering = entering.has(pages[top].key);
  const layers: PageLayer[] = pages.map((page, i) => {
    if (i === top) return { page, phase: topEntering ? 'entering' : 'shown' };
    return { page, phase: i === top - 1 && topEntering ? 'shown' : 'covered' };
  });
  return [...layers, ...leaving.map((page) => ({ page, phase: 'leaving' as const }))];
}
