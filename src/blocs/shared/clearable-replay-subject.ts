import { Subject, map, type Observable } from 'rxjs';

/**
 * A growing list that can be emptied. Listeners get nothing on subscribing, then the whole list at
 * each `add` or `clear`: always the same array, so a listener must not keep it as a snapshot.
 */
export class ClearableReplaySubject<T> {
  private readonly items: T[] = [];
  private readonly changes = new Subject<boolean>();
  readonly replayStream: Observable<readonly T[]> = this.changes.pipe(map(() => this.items));

  add(item: T): void {
    this.items.push(item);
    this.changes.next(true);
  }

  clear(): void {
    this.items.length = 0;
    this.changes.next(true);
  }
}
