import { FilePicker, streamOfChunks, type PickedFile } from '../file-picker';

type Answer =
  { file: { name: string; chunks: Uint8Array[] } } | { cancel: true } | { error: Error };

/** A file chooser for tests: answers each pick with the next queued answer, cancelling when none. */
export class MemoryFilePicker extends FilePicker {
  private readonly answers: Answer[] = [];
  /** How many times the chooser was opened. */
  picks = 0;

  /** The next pick returns a file named `name` whose bytes arrive in the given chunks. */
  willPick(name: string, content: string | Uint8Array | readonly Uint8Array[]): this {
    const chunks =
      typeof content === 'string'
        ? [new TextEncoder().encode(content)]
        : content instanceof Uint8Array
          ? [content]
          : [...content];
    this.answers.push({ file: { name, chunks } });
    return this;
  }

  willCancel(): this {
    this.answers.push({ cancel: true });
    return this;
  }

  willFail(error: Error): this {
    this.answers.push({ error });
    return this;
  }

  async pickFile(): Promise<PickedFile | undefined> {
    this.picks++;
    const answer = this.answers.shift() ?? { cancel: true };
    if ('error' in answer) throw answer.error;
    if ('cancel' in answer) return undefined;
    const { name, chunks } = answer.file;
    const size = chunks.reduce((total, chunk) => total + chunk.length, 0);
    return { name, stream: streamOfChunks(chunks), size };
  }
}
