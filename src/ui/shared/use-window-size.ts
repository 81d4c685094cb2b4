import { useSyncExternalStore } from 'react';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

let cached: WindowSize = { width: 0, height: 0 };

function snapshot(): WindowSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const serverSize: WindowSize = { width: 360, height: 640 };

/** The window's size in CSS pixels, following every resize and turn of the device. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, snapshot, () => serverSize);
}

/** Screens with two layouts use the landscape one when the window is wider than high. */
export function isLandscape(size: WindowSize): boolean {
  return size.width > size.height;
}
