import type { CSSProperties, ReactNode } from 'react';
import type { LayerPhase } from './page-layers';

export interface CustomFadeTransitionPageProps {
  /** The router's key of the page. */
  readonly pageKey: string;
  /** The route pattern the page was built for. */
  readonly name: string;
  readonly phase: LayerPhase;
  readonly children: ReactNode;
}

/**
 * The frame of every page: inset on all four sides, opaque, fading in when pushed and out when
 * popped. A covered page stays mounted, keeping its state, but is neither drawn nor reachable.
 * It is an ordinary page, not a dialog: nothing around it dismisses it.
 */
export function CustomFadeTransitionPage({
  pageKey,
  name,
  phase,
  children,
}: CustomFadeTransitionPageProps) {
  const style: CSSProperties = { inset: CustomFadeTransitionPage.inset };
  if (phase === 'entering')
    style.animationDuration = `${CustomFadeTransitionPage.transitionDuration}ms`;
  if (phase === 'leaving')
    style.animationDuration = `${CustomFadeTransitionPage.reverseTransitionDuration}ms`;
  return (
    <div
      className="korvalo-page"
      data-page-key={pageKey}
      data-route={name}
      data-phase={phase}
      inert={phase === 'covered' || phase === 'leaving'}
      style={style}
    >
      {children}
    </div>
  );
}

/** Fade-in time of a pushed page, in milliseconds. */
CustomFadeTransitionPage.transitionDuration = 180;
/** Fade-out time of a popped page, in milliseconds. */
CustomFadeTransitionPage.reverseTransitionDuration = 300;
/** Space left free around every page, in CSS pixels. */
CustomFadeTransitionPage.inset = 6;
