/** How long the page must have fetched nothing before it counts as settled. */
const quietMs = 1500;
/** Past this, the page counts as settled even if something keeps downloading. */
const longestWaitMs = 15_000;

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves once the first screen is up: the page has loaded, its downloads that follow (the
 * screen's code, the map's code and tiles) have stopped for a moment, and the main thread is idle.
 * Work that is not needed for the first screen waits for this rather than competing with it.
 */
export async function whenPageSettles(): Promise<void> {
  await loaded();
  const started = performance.now();
  let lastDownload = started;
  const observer = new PerformanceObserver(() => {
    lastDownload = performance.now();
  });
  observer.observe({ type: 'resource' });
  await new Promise<void>((resolve) => {
    const check = () => {
      const now = performance.now();
      if (now - lastDownload >= quietMs || now - started >= longestWaitMs) resolve();
      else setTimeout(check, 250);
    };
    check();
  });
  observer.disconnect();
  await idle();
}
