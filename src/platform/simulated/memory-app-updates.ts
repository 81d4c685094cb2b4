import { BehaviorSubject, type Observable } from 'rxjs';
import { AppUpdates } from '../app-updates';

/** App updates of tests: a test says when a version is waiting and sees what was asked for. */
export class MemoryAppUpdates extends AppUpdates {
  private readonly waiting = new BehaviorSubject(false);
  readonly isUpdateWaitingStream: Observable<boolean> = this.waiting.asObservable();
  started = false;
  activations = 0;

  /** A new version has been installed and waits. */
  announceUpdate(): void {
    this.waiting.next(true);
  }

  start(): void {
    this.started = true;
  }

  async activateUpdate(): Promise<void> {
    this.activations++;
    this.waiting.next(false);
  }
}
