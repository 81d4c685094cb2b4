import { Subject, map, type Observable } from 'rxjs';

/**
 * A growing list that can be emptied. Listeners get nothing on subscribing, then the whole list at
 * each `add` or `clear`: always the same array, so a listener must not keep it as a snapshot.
 */
export class ClearableReplaySubject<T> {
  private readonly items: T[] = [];
  private readonly changes = new Subject<boolean>();

  add(item: T): void {
    this.items.push(item);
    this.changes.next(true);
  }

  clear(): void {
    this.items.length = 0;
    this.changes.next(true);
  }

  get replayStream(): Observable<readonly T[]> {
    return this.changes.pipe(map(() => this.items));
  }
}
