import { Subject, type Observable } from 'rxjs';
import { PageLifecycle, type PageLifecycleEvent } from '../page-lifecycle';

/** A page that only goes away when a test says so (`fire`). */
export class SimulatedPageLifecycle extends PageLifecycle {
  private readonly subject = new Subject<PageLifecycleEvent>();
  readonly events: Observable<PageLifecycleEvent> = this.subject.asObservable();

  /** Whether anybody is listening. */
  get listening(): boolean {
    return this.subject.observed;
  }

  fire(event: PageLifecycleEvent): void {
    this.subject.next(event);
  }
}
