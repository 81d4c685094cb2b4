import { streamOfChunks } from '../../platform/file-picker';

/** What a pick returns: the file's name and a single-use reader of its bytes. */
export class FilePickerResult {
  constructor(
    /** The picked file's name without its directory; empty when nothing was picked. */
    readonly fileName: string,
    /** Reads the picked file from its start; the receiver reads it once. */
    readonly stream: ReadableStream<Uint8Array>,
    /** The file's size in bytes, when known: what a progress bar of reading it counts up to. */
    readonly size: number | undefined = undefined,
  ) {}

  /** Nothing picked: no name and a stream that ends without data. */
  static get empty(): FilePickerResult {
    return new FilePickerResult('', streamOfChunks([]));
  }
}
