import type { Observable } from 'rxjs';

/**
 * New versions of the installed app. The platform fetches them in the background; a new version
 * then waits until `activateUpdate` hands over to it, which reloads the page.
 */
export abstract class AppUpdates {
  /** Whether a newer version than the one running is ready: the current answer, then changes. */
  abstract readonly isUpdateWaitingStream: Observable<boolean>;

  /** Starts keeping the app available offline and looking for new versions. */
  abstract start(): void;

  /** Switches to the waiting version and reloads the page into it. */
  abstract activateUpdate(): Promise<void>;
}
