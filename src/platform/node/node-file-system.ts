import { lstat, mkdir, mkdtemp, open, readFile, readdir, rmdir, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppFileSystem, type FileSystemEntry } from '../app-file-system';

/**
 * The app's directories on the real file system under one root directory: "documents", "tmp" and
 * "exports". Without a root, a fresh directory under the system's temporary directory is made on
 * first use.
 */
export class NodeFileSystem extends AppFileSystem {
  private rootPath: Promise<string> | undefined;

  constructor(root?: string) {
    super();
    if (root !== undefined) this.rootPath = Promise.resolve(root);
  }

  private root(): Promise<string> {
    this.rootPath ??= mkdtemp(join(tmpdir(), 'korvalo-files-'));
    return this.rootPath;
  }

  async documentsDirectoryPath(): Promise<string> {
    return this.joinPath(await this.root(), 'documents');
  }

  async temporaryDirectoryPath(): Promise<string> {
    return this.joinPath(await this.root(), 'tmp');
  }

  async userFilesDirectoryPath(): Promise<string> {
    return this.joinPath(await this.root(), 'exports');
  }

  async directoryExists(path: string): Promise<boolean> {
    const stats = await lstat(path).catch(() => undefined);
    return stats?.isDirectory() ?? false;
  }

  async createDirectory(path: string, options: { recursive: boolean }): Promise<void> {
    if (await this.directoryExists(path)) return;
    await mkdir(path, { recursive: options.recursive });
  }

  async fileExists(path: string): Promise<boolean> {
    const stats = await lstat(path).catch(() => undefined);
    return stats !== undefined && !stats.isDirectory();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await open(path, 'w');
    try {
      await handle.writeFile(bytes);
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
    if (entry.kind === 'directory') await rmdir(entry.path);
    else await unlink(entry.path);
  }
}
