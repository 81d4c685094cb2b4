/*
 * Carries out the app's file operations on disk through Node's promise-based calls. The three
 * directory getters only build paths under the root, so a directory has to be created before a
 * file is written into it; the other methods take paths as given. Listing labels each entry with a
 * kind, and deletion relies on that kind to choose its system call.
 */
import { lstat, mkdir, open, readFile, readdir, rmdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { AppFileSystem, type FileSystemEntry } from '../app-file-system';

/** The real file system; the app's directories are "documents", "tmp" and "exports" in a root. */
export class NodeFileSystem extends AppFileSystem {
  constructor(private readonly root: string) {
    super();
  }

  async applicationDocumentsDirectory(): Promise<string> {
    return join(this.root, 'documents');
  }

  async temporaryDirectoryPath(): Promise<string> {
    return join(this.root, 'tmp');
  }

  async userFilesDirectoryPath(): Promise<string> {
    return join(this.root, 'exports');
  }

  async directoryExists(path: string): Promise<boolean> {
    // lstat does not follow links, so a link to a directory gives false, as does a failed lookup.
    const stats = await lstat(path).catch(() => undefined);
    return stats?.isDirectory() ?? false;
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    // Without this check a non-recursive mkdir would reject when the directory already exists.
    if (await this.directoryExists(path)) return;
    await mkdir(path, { recursive: options.recursive === true });
  }

  async fileExists(path: string): Promise<boolean> {
    const stats = await lstat(path).catch(() => undefined);
    return stats !== undefined && !stats.isDirectory();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Creates the file or empties an existing one, so a write that fails midway does not keep the
    // old content.
    const handle = await open(path, 'w');
    try {
      await handle.writeFile(bytes);
      // Flushes the bytes to the storage device before the promise resolves.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async listDirectory(path: string): Promise<FileSystemEntry[]> {
    const entries = await readdir(path, { withFileTypes: true });
    return entries.map((entry) => ({
      path: this.joinPath(path, entry.name),
      kind: entry.isSymbolicLink() ? 'link' : entry.isDirectory() ? 'directory' : 'file',
    }));
  }

  async deleteEntry(entry: FileSystemEntry): Promise<void> {
    // rmdir refuses a directory that still has entries; unlink removes a link itself, not its
    // target.
    if (entry.kind === 'directory') await rmdir(entry.path);
    else await unlink(entry.path);
  }

  /** The exports directory is an ordinary one the user opens; the file only has to be there. */
  async handOverToUser(path: string): Promise<void> {
    if (!(await this.fileExists(path))) throw new Error(`No file at ${path}`);
  }
}
