import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ServiceLocator } from '../../core/dependency-injection/service-locator';
import { ServiceRegistration } from '../../core/dependency-injection/service-registration';
import { memoryPlatform, type MemoryPlatform } from '../simulated/memory-platform';
import { NodeFileSystem } from './node-file-system';
import { NodeSqliteDriver } from './node-sqlite-driver';

export interface TemporaryStorage {
  /** The root of the file system; the documents directory is inside it. */
  readonly directory: string;
  readonly fileSystem: NodeFileSystem;
  readonly sqlite: NodeSqliteDriver;
  /** Closes the databases and removes the directory. */
  dispose(): Promise<void>;
}

/**
 * Real files in a fresh temporary directory with the Node SQLite driver, to pass to
 * `memoryPlatform({ fileSystem, sqlite })`.
 */
export async function temporaryStorage(): Promise<TemporaryStorage> {
  const directory = await mkdtemp(join(tmpdir(), 'korvalo-db-'));
  const sqlite = new NodeSqliteDriver();
  return {
    directory,
    fileSystem: new NodeFileSystem(directory),
    sqlite,
    async dispose() {
      await sqlite.closeAll();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh registry on the in-memory platform with real storage in a temporary directory; `adapters`
 * replace other in-memory adapters.
 */
export async function registerTemporaryStorage(
  adapters: Omit<Partial<MemoryPlatform>, 'fileSystem' | 'sqlite'> = {},
): Promise<TemporaryStorage> {
  const storage = await temporaryStorage();
  ServiceLocator.instance.reset();
  new ServiceRegistration(
    memoryPlatform({ ...adapters, fileSystem: storage.fileSystem, sqlite: storage.sqlite })
      .register,
  ).setupInit();
  return storage;
}
