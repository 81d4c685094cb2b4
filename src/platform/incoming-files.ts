import type { PickedFile } from './file-picker';

/**
 * Files the platform hands to the app from outside it: opened with the installed app, or shared
 * to it from another app. Each arrives once.
 */
export abstract class IncomingFiles {
  /**
   * Hands `listener` every file that arrives from now on, after the ones that arrived before
   * anybody listened. One listener at a time: a new one takes the place of the last. Returns the
   * function that stops the listening.
   */
  abstract listen(listener: (file: PickedFile) => void): () => void;
}

/**
 * Keeps the files that arrive while nobody listens, and hands them to the listener once there is
 * one; the base of the implementations.
 */
export abstract class BufferedIncomingFiles extends IncomingFiles {
  private listener: ((file: PickedFile) => void) | undefined;
  private readonly waiting: PickedFile[] = [];
  private started = false;

  listen(listener: (file: PickedFile) => void): () => void {
    this.listener = listener;
    for (const file of this.waiting.splice(0)) listener(file);
    if (!this.started) {
      this.started = true;
      this.start();
    }
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  /** Begins to look for files, when the first listener comes. */
  protected abstract start(): void;

  protected deliver(file: PickedFile): void {
    if (this.listener) this.listener(file);
    else this.waiting.push(file);
  }
}
