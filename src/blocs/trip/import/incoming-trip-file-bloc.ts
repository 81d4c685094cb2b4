import { BehaviorSubject, type Observable } from 'rxjs';
import type { IncomingFiles } from '../../../platform/incoming-files';
import { FilePickerResult } from '../../../services/file-access/file-picker-result';

export interface IncomingTripFileBlocOptions {
  readonly incomingFiles: IncomingFiles;
}

/**
 * Files that come to the app to be imported without the open button: opened with the installed
 * app, shared to it, or dropped on it. The latest one waits here until the import screen takes
 * it; the app goes to that screen while a file waits.
 */
export class IncomingTripFileBloc {
  private readonly pending = new BehaviorSubject<FilePickerResult | undefined>(undefined);
  private readonly stopListening: () => void;

  /** The file waiting for the import screen, or none. */
  readonly pendingFileStream: Observable<FilePickerResult | undefined> =
    this.pending.asObservable();

  constructor({ incomingFiles }: IncomingTripFileBlocOptions) {
    this.stopListening = incomingFiles.listen((file) =>
      this.receiveFile(new FilePickerResult(file.name, file.stream, file.size)),
    );
  }

  /** A file to import, such as one dropped on the app. It replaces one still waiting. */
  receiveFile(file: FilePickerResult): void {
    const replaced = this.pending.value;
    this.pending.next(file);
    void replaced?.stream.cancel().catch(() => undefined);
  }

  /** The waiting file, which no longer waits; none when there is none. */
  takePendingFile(): FilePickerResult | undefined {
    const file = this.pending.value;
    if (file) this.pending.next(undefined);
    return file;
  }

  dispose(): void {
    this.stopListening();
    this.pending.complete();
  }
}
