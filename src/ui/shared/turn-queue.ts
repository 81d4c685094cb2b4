import { useEffect, useRef, useState } from 'react';
import { yieldToEventLoop } from '../../core/scheduling/task-budget';

interface Turn {
  readonly start: () => void;
}

/**
 * Hands out turns one at a time, each in a task of its own: a turn starts after the one before it
 * has finished and the page has had the event loop once. For costly views of which many may
 * appear at once (a map per card): each gets built in its own task, so that none of those tasks
 * grows long and the first of them is drawn without waiting for the others.
 */
export class TurnQueue {
  private readonly waiting: Turn[] = [];
  private current: Turn | undefined;
  private scheduled = false;

  constructor(private readonly yieldNow: () => Promise<void> = yieldToEventLoop) {}

  /**
   * Calls `start` on its turn. The returned function finishes the turn, so that the next one can
   * start; called before the turn has come, it gives the turn up. Calling it again does nothing.
   */
  request(start: () => void): () => void {
    const turn: Turn = { start };
    this.waiting.push(turn);
    this.schedule();
    let finished = false;
    return () => {
      if (finished) return;
      finished = true;
      const place = this.waiting.indexOf(turn);
      if (place >= 0) this.waiting.splice(place, 1);
      if (this.current === turn) {
        this.current = undefined;
        this.schedule();
      }
    };
  }

  private schedule(): void {
    if (this.current || this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    void this.yieldNow().then(() => {
      this.scheduled = false;
      if (this.current) return;
      const next = this.waiting.shift();
      if (!next) return;
      this.current = next;
      next.start();
    });
  }
}

/**
 * False until the component's turn in `queue` has come, true from then on. The turn ends once the
 * component has been drawn with the value true, or when it goes.
 */
export function useTurn(queue: TurnQueue): boolean {
  const [started, setStarted] = useState(false);
  const finish = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const finishTurn = queue.request(() => setStarted(true));
    finish.current = finishTurn;
    return finishTurn;
  }, [queue]);
  // Runs after the effects of what the turn drew (children's effects run first).
  useEffect(() => {
    if (started) finish.current?.();
  }, [started]);
  return started;
}
