import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import { AppFileSystem } from '../../platform/app-file-system';

const databaseDirectoryName = 'db';
const databaseFileName = 'TripData.db';

function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/** The one place that touches the file system. */
export class FileAccessService {
  private databaseFilePath: Promise<string> | undefined;

  /** The path of the database file, worked out on the first call and kept for the process. */
  getWaypointsDbFilePath(): Promise<string> {
    this.databaseFilePath ??= this._getDatabaseFilePath().catch((error: unknown) => {
      // Let the next call try again rather than keep a failure.
      this.databaseFilePath = undefined;
      throw error;
    });
    return this.databaseFilePath;
  }

  /** documents/db/TripData.db, creating the two directories where missing. */
  async _getDatabaseFilePath(): Promise<string> {
    const fileSystem = ServiceProvider.get(AppFileSystem);
    const documents = await fileSystem.applicationDocumentsDirectory();
    if (!(await fileSystem.directoryExists(documents))) await fileSystem.createDirectory(documents);
    const databaseDirectory = joinPath(documents, databaseDirectoryName);
    if (!(await fileSystem.directoryExists(databaseDirectory))) {
      await fileSystem.createDirectory(databaseDirectory);
    }
    return joinPath(databaseDirectory, databaseFileName);
  }
}
