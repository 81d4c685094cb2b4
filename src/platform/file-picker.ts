/** A file the user picked: its name without directory and a reader of its bytes. */
export interface PickedFile {
  readonly name: string;
  /** A fresh stream of the file's bytes from its start. */
  readonly stream: ReadableStream<Uint8Array>;
  /** The file's size in bytes, when the platform knows it. */
  readonly size?: number;
}

/** The platform's file chooser. */
export abstract class FilePicker {
  /**
   * Lets the user choose one file of any type. Resolves with nothing when the user cancels; a
   * failure of the chooser itself rejects.
   */
  abstract pickFile(): Promise<PickedFile | undefined>;
}

/** A byte stream that hands out `chunks` one after the other. */
export function streamOfChunks(chunks: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next < chunks.length) controller.enqueue(chunks[next++]);
      else controller.close();
    },
  });
}
