import type { FileAccessService } from '../file-access/file-access-service';
import { UniqueNameFinder } from './unique-name-finder';

// Replaces every path separator so that a name is always one file-name component.
const pathSeparators = /[/\\]/g;

/** Finds a free file path in a directory: Hike.gpx, then Hike (1).gpx, Hike (2).gpx and so on. */
export class UniqueFileNameFinder extends UniqueNameFinder {
  constructor(
    private readonly directoryPath: string,
    /** Without the dot, for example "gpx". */
    private readonly extension: string,
    private readonly fileAccessService: FileAccessService,
  ) {
    super();
  }

  override getNewName(name: string, number: number): string {
    const fileName = name.replace(pathSeparators, '_');
    const separator = this.directoryPath.endsWith('/') ? '' : '/';
    const suffix = number < 1 ? '' : ` (${number})`;
    return `${this.directoryPath}${separator}${fileName}${suffix}.${this.extension}`;
  }

  isNameTakenCheck(candidate: string): Promise<boolean> {
    return this.fileAccessService.fileExists(candidate);
  }
}
