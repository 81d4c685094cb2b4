import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

/** Real files in a fresh temporary directory, with the Node SQLite driver. */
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
