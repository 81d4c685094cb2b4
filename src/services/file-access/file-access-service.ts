import { LogUtils } from '../../core/debugging/log-utils';
import type { AppFileSystem } from '../../platform/app-file-system';
import type { FilePicker } from '../../platform/file-picker';
import { FilePickerResult } from './file-picker-result';

const databaseDirectoryName = 'db';
/** The database of the user's own trips and places. */
export const databaseFileName = 'TripData.db';

export interface FileAccessServiceOptions {
  readonly fileSystem: AppFileSystem;
  readonly filePicker: FilePicker;
  /** The database file's name in its directory; `databaseFileName` unless given (demo mode). */
  readonly databaseFileName?: string;
}

/** The one place that touches the file system and the file picker. */
export class FileAccessService {
  private readonly fileSystem: AppFileSystem;
  private readonly filePicker: FilePicker;
  private readonly databaseFileName: string;
  private databaseFilePath: Promise<string> | undefined;

  constructor(options: FileAccessServiceOptions) {
    this.fileSystem = options.fileSystem;
    this.filePicker = options.filePicker;
    this.databaseFileName = options.databaseFileName ?? databaseFileName;
  }

  /** The path of the database file, worked out on the first call and kept for the process. */
  getWaypointsDbFilePath(): Promise<string> {
    this.databaseFilePath ??= this._getDatabaseFilePath().catch((error: unknown) => {
      // Let the next call try again rather than keep a failure.
      this.databaseFilePath = undefined;
      throw error;
    });
    return this.databaseFilePath;
  }

  /** documents/db/TripData.db (or the name given), creating the two directories where missing. */
  async _getDatabaseFilePath(): Promise<string> {
    const fileSystem = this.fileSystem;
    const documents = await fileSystem.applicationDocumentsDirectory();
    if (!(await fileSystem.directoryExists(documents))) await fileSystem.createDirectory(documents);
    const databaseDirectory = fileSystem.joinPath(documents, databaseDirectoryName);
    if (!(await fileSystem.directoryExists(databaseDirectory))) {
      await fileSystem.createDirectory(databaseDirectory);
    }
    return fileSystem.joinPath(databaseDirectory, this.databaseFileName);
  }

  /** Lets the user pick one file of any type; its content is offered as a stream, not loaded. */
  pickGpxFile(): Promise<FilePickerResult> {
    return this.pickAnyFile();
  }

  /** Lets the user pick the file of a backup; its content is offered as a stream, not loaded. */
  pickBackupFile(): Promise<FilePickerResult> {
    return this.pickAnyFile();
  }

  private async pickAnyFile(): Promise<FilePickerResult> {
    const picked = await this.filePicker.pickFile();
    if (!picked) return FilePickerResult.empty;
    return new FilePickerResult(picked.name, picked.stream, picked.size);
  }

  /**
   * Hands a whole file to the user outside the app's storage (a download in a browser). Unlike
   * `writeFile` it raises on failure, so that the caller can say that nothing was saved.
   */
  saveForUser(fileName: string, bytes: Uint8Array): Promise<void> {
    return this.fileSystem.saveForUser(fileName, bytes);
  }

  /**
   * Gives the user a file written in the directory of `getDownloadDirectoryPath` (a download in a
   * browser). Raises when it does not reach the user, so that the caller can say so.
   */
  handOverToUser(path: string, mimeType: string): Promise<void> {
    return this.fileSystem.handOverToUser(path, mimeType);
  }

  /** Deletes a file; whether it is gone afterwards. Never fails: errors are logged. */
  async deleteFile(path: string): Promise<boolean> {
    try {
      if (await this.fileSystem.fileExists(path)) {
        await this.fileSystem.deleteEntry({ path, kind: 'file' });
      }
      return !(await this.fileSystem.fileExists(path));
    } catch (error) {
      LogUtils.error(`Failed to delete file. Error: ${String(error)}`);
      return false;
    }
  }

  /** The directory for files the user reaches from outside the app, created when missing. */
  async getDownloadDirectoryPath(): Promise<string> {
    const path = await this.fileSystem.userFilesDirectoryPath();
    await this.fileSystem.createDirectory(path, { recursive: true });
    return path;
  }

  /** The app's temporary directory, created when missing. */
  async getTempDirectory(): Promise<string> {
    const path = await this.fileSystem.temporaryDirectoryPath();
    await this.fileSystem.createDirectory(path, { recursive: true });
    return path;
  }

  /** Creates the directory when missing (its parent must exist); whether it exists afterwards. */
  async createDirectoryIfNotExists(path: string): Promise<boolean> {
    if (!(await this.fileSystem.directoryExists(path))) {
      await this.fileSystem.createDirectory(path, { recursive: false });
    }
    return this.fileSystem.directoryExists(path);
  }

  /**
   * Writes `bytes` as the file's whole content, creating missing parent directories; whether the
   * file exists afterwards. Never fails: errors are logged and answered with false.
   */
  async writeFile(path: string, bytes: Uint8Array): Promise<boolean> {
    try {
      const slash = path.lastIndexOf('/');
      if (slash > 0) {
        await this.fileSystem.createDirectory(path.slice(0, slash), { recursive: true });
      }
      await this.fileSystem.writeFile(path, bytes);
      return await this.fileSystem.fileExists(path);
    } catch (error) {
      LogUtils.error(`Failed to write file. Error: ${String(error)}`);
      return false;
    }
  }

  /** The whole content of a file; none when it cannot be read (the error is logged). */
  async readFile(path: string): Promise<Uint8Array | undefined> {
    try {
      return await this.fileSystem.readFile(path);
    } catch (error) {
      LogUtils.error(`Failed to read file. Error: ${String(error)}`);
      return undefined;
    }
  }

  fileExists(path: string): Promise<boolean> {
    return this.fileSystem.fileExists(path);
  }

  /**
   * Deletes the entries directly inside the directory, one after the other; a subdirectory only
   * when it is empty. False when the directory does not exist. The first entry that cannot be
   * deleted fails the call; the ones deleted before it stay deleted.
   */
  async deleteAllFilesInDirectory(path: string): Promise<boolean> {
    if (!(await this.fileSystem.directoryExists(path))) return false;
    for (const entry of await this.fileSystem.listDirectory(path)) {
      await this.fileSystem.deleteEntry(entry);
    }
    return (await this.fileSystem.listDirectory(path)).length === 0;
  }
}
