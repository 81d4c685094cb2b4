/**
 * The platform's file system as far as the database needs it: the application's private documents
 * directory and directories in it. Paths use "/" as separator.
 */
export abstract class AppFileSystem {
  /** The path of the application's private documents directory (which may not exist yet). */
  abstract applicationDocumentsDirectory(): Promise<string>;
  abstract directoryExists(path: string): Promise<boolean>;
  /** Creates the directory; its parent must exist. */
  abstract createDirectory(path: string): Promise<void>;
}
