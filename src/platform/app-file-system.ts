export type FileSystemEntryKind = 'file' | 'directory' | 'link';

/** One entry directly inside a directory. */
export interface FileSystemEntry {
  readonly path: string;
  readonly kind: FileSystemEntryKind;
}

/**
 * The platform's file system as the app sees it: three application directories and the few file
 * operations the app needs. Paths are texts whose components are joined with "/".
 */
export abstract class AppFileSystem {
  /** The path of the application's private documents directory (which may not exist yet). */
  abstract applicationDocumentsDirectory(): Promise<string>;

  /** The app's directory for short-lived files (it may not exist yet). */
  abstract temporaryDirectoryPath(): Promise<string>;

  /**
   * The directory for files the user reaches from outside the app (it may not exist yet). In a
   * browser the user cannot browse it: a file written there reaches the user by `handOverToUser`.
   */
  abstract userFilesDirectoryPath(): Promise<string>;

  /** `name` placed inside `directory`, with exactly one separator between them. */
  joinPath(directory: string, name: string): string {
    return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
  }

  abstract directoryExists(path: string): Promise<boolean>;

  /**
   * Creates the directory; nothing happens when it already exists. Unless `recursive` is set the
   * parent must exist, otherwise the call fails.
   */
  abstract createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;

  /** Whether a file (not a directory) exists at the path. */
  abstract fileExists(path: string): Promise<boolean>;

  /**
   * Writes `bytes` as the whole content of the file, creating it when missing (its directory must
   * exist) and flushing it to storage before the call completes.
   */
  abstract writeFile(path: string, bytes: Uint8Array): Promise<void>;

  abstract readFile(path: string): Promise<Uint8Array>;

  /** The entries directly inside the directory, in the platform's listing order. */
  abstract listDirectory(path: string): Promise<FileSystemEntry[]>;

  /** Deletes a file or link; a directory only when it is empty, otherwise the call fails. */
  abstract deleteEntry(entry: FileSystemEntry): Promise<void>;

  /**
   * Gives the user the file just written at `path` in the user files directory: in a browser a
   * download of it, named as the file and typed as `mimeType`; where the user can browse that
   * directory, nothing more is needed. Fails when the file does not reach the user.
   */
  abstract handOverToUser(path: string, mimeType: string): Promise<void>;

  /**
   * Hands a whole file to the user, outside the app's own storage: a file named `fileName` in the
   * user files directory, or, in a browser, a download that leaves no copy behind.
   */
  async saveForUser(fileName: string, bytes: Uint8Array): Promise<void> {
    if (fileName === '' || /[/\\]/.test(fileName)) throw new Error(`Not a file name: ${fileName}`);
    const directory = await this.userFilesDirectoryPath();
    await this.createDirectory(directory, { recursive: true });
    await this.writeFile(this.joinPath(directory, fileName), bytes);
  }
}
