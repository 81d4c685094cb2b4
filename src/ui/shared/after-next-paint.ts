/**
 * Resolves after the browser has drawn the next frame: what is on the page now has been painted
 * by then. In a hidden page, where no frame is drawn, it waits until the page is shown.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // The frame callback runs just before the paint; a task queued from it runs after it.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
