import { useSyncExternalStore } from 'react';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

let cached: WindowSize = { width: 0, height: 0 };
/** False from a resize until the size is read again. */
let isCachedCurrent = false;

// Reading the viewport's size makes the browser bring its layout up to date, which right after a
// screen was built costs a full layout in the middle of the building. The size only changes with a
// resize, so it is read again only after one; these listeners come first, before any component's.
function forgetSize(): void {
  isCachedCurrent = false;
}
if (typeof window !== 'undefined') {
  window.addEventListener('resize', forgetSize);
  window.visualViewport?.addEventListener('resize', forgetSize);
}

/**
 * The part of the page the user sees: on a phone the browser's own bars take some of the window
 * (a 640 px screen may show 560), and the visual viewport says how much is left. Zooming in does
 * not change the layout: the visual viewport is taken at scale 1.
 */
function snapshot(): WindowSize {
  if (isCachedCurrent) return cached;
  const visible = window.visualViewport;
  const width = visible ? Math.round(visible.width * visible.scale) : window.innerWidth;
  const height = visible ? Math.round(visible.height * visible.scale) : window.innerHeight;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  isCachedCurrent = true;
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

const serverSize: WindowSize = { width: 360, height: 640 };

/** The visible size in CSS pixels, following every resize and turn of the device. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, snapshot, () => serverSize);
}

/** Screens with two layouts use the landscape one when the window is wider than high. */
export function isLandscape(size: WindowSize): boolean {
  return size.width > size.height;
}
