/** How far the reading of a picked file has got. */
export class ImportProgress {
  /** Bytes of the file read and parsed so far. */
  readonly bytesRead: number;
  /** The file's size in bytes; none when the platform does not tell it. */
  readonly totalBytes: number | undefined;

  constructor({ bytesRead, totalBytes }: { bytesRead: number; totalBytes: number | undefined }) {
    this.bytesRead = bytesRead;
    this.totalBytes = totalBytes;
  }

  /** From 0 to 1; none when the size is unknown, so that a bar can only show activity. */
  get fraction(): number | undefined {
    if (this.totalBytes === undefined || this.totalBytes <= 0) return undefined;
    return Math.min(1, this.bytesRead / this.totalBytes);
  }
}
