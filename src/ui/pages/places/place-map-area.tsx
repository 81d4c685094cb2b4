import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { PlaceRecord } from '../../../services/data-access/models/place-record';
import { useAppTheme } from '../../services/app-theme-scope';
import { EdgeInsets } from '../../shared/box-geometry';
import { lazyView } from '../../shared/lazy-view';
import { loadTileMapView } from '../../shared/map-view/load-tile-map-view';
import { BoxConstants } from '../../shared/box-constants';
import { NeumorphicContainer } from '../../shared/container-factory';
import { usePrefersReducedMotion } from '../../shared/use-prefers-reduced-motion';
import { useWindowSize } from '../../shared/use-window-size';
import {
  easeOutQuad,
  placeMapFadeInMs,
  placeMapHeightFactor,
  placeMapResizeMs,
  placeMapVerticalMargin,
} from './places-motion';
import './places-page.css';

// The map library loads with the first map the user opens.
const TileMapView = lazyView(() => loadTileMapView().then((module) => module.TileMapView));

/**
 * Scrolls the list holding `area` by the least amount that shows the area and the row's footer
 * below it, never pushing the area's top out of view: a map opened near the bottom of the screen
 * would otherwise grow out of sight.
 */
function bringIntoView(area: HTMLElement, smooth: boolean): void {
  const scroller = area.closest('.kv-list-scroller');
  if (!scroller) return;
  const view = scroller.getBoundingClientRect();
  const top = area.getBoundingClientRect().top;
  const below = area.nextElementSibling ?? area;
  const bottom = below.getBoundingClientRect().bottom;
  let delta = 0;
  if (top < view.top) delta = top - view.top;
  else if (bottom > view.bottom) delta = Math.min(bottom - view.bottom, top - view.top);
  if (Math.abs(delta) >= 1) {
    scroller.scrollBy({ top: delta, behavior: smooth ? 'smooth' : 'instant' });
  }
}

/**
 * Where the area is between hidden and shown. The map exists from `opening` to `closing`: it is
 * created when the user opens it and released once the area has shrunk away.
 */
type Phase = 'closed' | 'opening' | 'open' | 'closing';

export interface PlaceMapAreaProps {
  readonly place: PlaceRecord;
  readonly shown: boolean;
  /** Laid over the map's top right corner. */
  readonly actions: ReactNode;
}

/**
 * A row's map of its place: no space at all while hidden; when shown, a raised frame 0.6 times the
 * shorter side of the window high, with a map centred on the place and its pin, that fades in
 * while the area grows.
 */
export function PlaceMapArea({ place, shown, actions }: PlaceMapAreaProps) {
  const theme = useAppTheme();
  const reducedMotion = usePrefersReducedMotion();
  const { width, height } = useWindowSize();
  const [phase, setPhase] = useState<Phase>(shown ? 'open' : 'closed');
  const areaRef = useRef<HTMLDivElement>(null);

  // The phase follows `shown` during rendering, so the map is there in the same frame.
  let current = phase;
  if (shown && (phase === 'closed' || phase === 'closing')) {
    current = reducedMotion || phase === 'closing' ? 'open' : 'opening';
  } else if (!shown && (phase === 'open' || phase === 'opening')) {
    current = reducedMotion ? 'closed' : 'closing';
  }
  if (current !== phase) setPhase(current);

  useEffect(() => {
    if (current === 'opening') {
      // Drawn once at no height first, so that growing to full height is a transition.
      let second = 0;
      const first = requestAnimationFrame(() => {
        second = requestAnimationFrame(() => setPhase('open'));
      });
      return () => {
        cancelAnimationFrame(first);
        cancelAnimationFrame(second);
      };
    }
    if (current === 'closing') {
      const timer = setTimeout(() => setPhase('closed'), placeMapResizeMs);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [current]);

  // Once the area has grown to its full height, the list shows it whole. The end of the growth
  // is taken from the transition itself (a busy page can draw it late); the timer covers an area
  // that had nothing left to grow.
  useEffect(() => {
    const area = areaRef.current;
    if (current !== 'open' || !area) return;
    const show = () => {
      clearTimeout(timer);
      area.removeEventListener('transitionend', onTransitionEnd);
      bringIntoView(area, !reducedMotion);
    };
    const onTransitionEnd = (event: TransitionEvent) => {
      if (event.target === area && event.propertyName === 'height') show();
    };
    area.addEventListener('transitionend', onTransitionEnd);
    const timer = setTimeout(show, reducedMotion ? 0 : 2 * placeMapResizeMs);
    return () => {
      area.removeEventListener('transitionend', onTransitionEnd);
      clearTimeout(timer);
    };
  }, [current, reducedMotion]);

  const frameHeight = Math.round(placeMapHeightFactor * Math.min(width, height));
  const areaHeight = frameHeight + 2 * placeMapVerticalMargin;
  const style = {
    height: current === 'open' ? areaHeight : 0,
    transition: reducedMotion ? undefined : `height ${placeMapResizeMs}ms ${easeOutQuad}`,
    '--kv-place-map-fade': reducedMotion ? '0ms' : `${placeMapFadeInMs}ms`,
  } as CSSProperties;

  return (
    <div
      ref={areaRef}
      className="kv-place-map-area"
      data-map-phase={current}
      // The map takes drags for itself: they pan it instead of swiping the row.
      data-no-swipe={current === 'closed' ? undefined : ''}
      style={style}
    >
      {current !== 'closed' && (
        <NeumorphicContainer
          margin={EdgeInsets.symmetric({ vertical: placeMapVerticalMargin })}
          height={frameHeight}
        >
          <div
            className="kv-place-map-clip"
            data-field="place-map"
            style={{ borderRadius: BoxConstants.borderRadius.css }}
          >
            <TileMapView
              center={{ latitude: place.latitude, longitude: place.longitude }}
              showCenterPin
              keepNorthUp={false}
              isBearingAvailable
              showLocationIndicator
              isDarkTheme={theme.brightness === 'dark'}
              primaryColor={theme.primaryColor.hexRgb}
            />
            {actions}
          </div>
        </NeumorphicContainer>
      )}
    </div>
  );
}
