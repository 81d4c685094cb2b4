import { Observable } from 'rxjs';
import { PageLifecycle, type PageLifecycleEvent } from '../page-lifecycle';

/**
 * The document's visibility changes and the window's `pagehide`. Closing a tab fires both (hidden
 * first); a page going into the back/forward cache or being discarded may fire only one of them.
 */
export class BrowserPageLifecycle extends PageLifecycle {
  readonly events: Observable<PageLifecycleEvent> = new Observable<PageLifecycleEvent>(
    (subscriber) => {
      const onVisibilityChange = () =>
        subscriber.next(document.visibilityState === 'hidden' ? 'hidden' : 'visible');
      const onPageHide = () => subscriber.next('unloading');
      document.addEventListener('visibilitychange', onVisibilityChange);
      window.addEventListener('pagehide', onPageHide);
      return () => {
        document.removeEventListener('visibilitychange', onVisibilityChange);
        window.removeEventListener('pagehide', onPageHide);
      };
    },
  );
}
