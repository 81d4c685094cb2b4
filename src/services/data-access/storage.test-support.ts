import type { FilePicker } from '../../platform/file-picker';
import {
  temporaryStorage,
  type TemporaryStorage,
} from '../../platform/node/temporary-storage.test-support';
import { MemoryFilePicker } from '../../platform/simulated/memory-file-picker';
import { FileAccessService } from '../file-access/file-access-service';
import { DbService } from './db-service';
import { PlacesRepository } from './repository/places-repository';
import { WaypointRepository } from './repository/waypoint-repository';

/** Real storage in a temporary directory and the services over it, each built directly. */
export interface StorageServices extends TemporaryStorage {
  readonly fileAccessService: FileAccessService;
  readonly dbService: DbService;
  readonly waypointRepository: WaypointRepository;
  readonly placesRepository: PlacesRepository;
}

/** Opens fresh storage; nothing touches the database until a repository is used. */
export async function storageServices({
  filePicker = new MemoryFilePicker(),
}: { filePicker?: FilePicker } = {}): Promise<StorageServices> {
  return servicesOnStorage(await temporaryStorage(), { filePicker });
}

/**
 * New services over the files of `storage`, as when the app starts again on them; close the
 * connections of the earlier services first.
 */
export function servicesOnStorage(
  storage: TemporaryStorage,
  { filePicker = new MemoryFilePicker() }: { filePicker?: FilePicker } = {},
): StorageServices {
  const fileAccessService = new FileAccessService({ fileSystem: storage.fileSystem, filePicker });
  const dbService = new DbService({ sqliteDriver: storage.sqlite, fileAccessService });
  return {
    directory: storage.directory,
    fileSystem: storage.fileSystem,
    sqlite: storage.sqlite,
    dispose: () => storage.dispose(),
    fileAccessService,
    dbService,
    waypointRepository: new WaypointRepository({ dbService }),
    placesRepository: new PlacesRepository({ dbService }),
  };
}
