import type { Observable } from 'rxjs';

/**
 * What happens to the page around the application: `hidden` when it leaves the screen (another app,
 * another tab, the phone locked), `visible` when it comes back, `unloading` when it is being closed
 * or replaced. A hidden page may be stopped or discarded without further notice.
 */
export type PageLifecycleEvent = 'hidden' | 'visible' | 'unloading';

export abstract class PageLifecycle {
  /** Every lifecycle event from the moment of subscribing; nothing is replayed. */
  abstract readonly events: Observable<PageLifecycleEvent>;
}
