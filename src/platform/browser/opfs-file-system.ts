import { AppFileSystem, type FileSystemEntry } from '../app-file-system';
import { downloadBlob } from './file-download';
import type { OpfsWriteProtocol } from './opfs-write-protocol';
import { WorkerRequests } from './worker-requests';

// The root of the private file system stands for the documents directory.
const documentsDirectory = '/';
const temporaryDirectory = '/tmp';
const userFilesDirectory = '/exports';

// Directory handles are async-iterable in every browser with OPFS; the DOM typings lack it.
type IterableDirectoryHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/**
 * The app's directories in the origin private file system: its root "/" as the documents
 * directory, "/tmp" and "/exports". The user cannot browse that storage, so a file written into
 * "/exports" reaches the user as a download of it.
 */
export class OpfsFileSystem extends AppFileSystem {
  private writer: WorkerRequests<OpfsWriteProtocol> | undefined;

  async applicationDocumentsDirectory(): Promise<string> {
    return documentsDirectory;
  }

  async temporaryDirectoryPath(): Promise<string> {
    return temporaryDirectory;
  }

  async userFilesDirectoryPath(): Promise<string> {
    return userFilesDirectory;
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.directoryHandle(path).catch(() => undefined)) !== undefined;
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segments = pathSegments(path);
    let directory = await navigator.storage.getDirectory();
    for (let i = 0; i < segments.length; i++) {
      const isLast = i === segments.length - 1;
      directory = await directory.getDirectoryHandle(segments[i], {
        create: isLast || options.recursive === true,
      });
    }
  }

  async fileExists(path: string): Promise<boolean> {
    const { parent, name } = splitPath(path);
    const directory = await this.directoryHandle(parent).catch(() => undefined);
    if (!directory || name === '') return false;
    return (await directory.getFileHandle(name).catch(() => undefined)) !== undefined;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { parent, name } = splitPath(path);
    const directory = await this.directoryHandle(parent);
    const file = await directory.getFileHandle(name, { create: true });
    if ('createWritable' in file) {
      const writable = await file.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } finally {
        // Closing commits the new content in place of the old one.
        await writable.close();
      }
    } else {
      await this.writeInWorker(path, bytes);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { parent, name } = splitPath(path);
    const directory = await this.directoryHandle(parent);
    const file = await (await directory.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async listDirectory(path: string): Promise<FileSystemEntry[]> {
    const directory = (await this.directoryHandle(path)) as IterableDirectoryHandle;
    const entries: FileSystemEntry[] = [];
    for await (const [name, handle] of directory.entries()) {
      entries.push({
        path: this.joinPath(path, name),
        kind: handle.kind === 'directory' ? 'directory' : 'file',
      });
    }
    return entries;
  }

  async deleteEntry(entry: FileSystemEntry): Promise<void> {
    const { parent, name } = splitPath(entry.path);
    const directory = await this.directoryHandle(parent);
    // Without the recursive option a directory that still holds entries is refused.
    await directory.removeEntry(name);
  }

  /** A download of the stored file, so that the user gets exactly what was written. */
  async handOverToUser(path: string, mimeType: string): Promise<void> {
    const { parent, name } = splitPath(path);
    const directory = await this.directoryHandle(parent);
    const file = await (await directory.getFileHandle(name)).getFile();
    downloadBlob(name, new Blob([file], { type: mimeType }));
  }

  /** A download only: a copy in the private file system would be lost with the data it saves. */
  override async saveForUser(fileName: string, bytes: Uint8Array): Promise<void> {
    const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
    const type = mimeTypes[extension] ?? 'application/octet-stream';
    downloadBlob(fileName, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  }

  /** The directory at the path; fails when it or one of its parents is missing. */
  private async directoryHandle(path: string): Promise<FileSystemDirectoryHandle> {
    let directory = await navigator.storage.getDirectory();
    for (const segment of pathSegments(path)) {
      directory = await directory.getDirectoryHandle(segment);
    }
    return directory;
  }

  // Browsers without writable streams on the page (older Safari) can still write OPFS files
  // through a synchronous access handle, which exists only in workers.
  private async writeInWorker(path: string, bytes: Uint8Array): Promise<void> {
    // A writer that failed is replaced by a fresh one.
    if (this.writer?.isLost) this.writer = undefined;
    this.writer ??= new WorkerRequests(
      new Worker(new URL('./opfs-write-worker.ts', import.meta.url), { type: 'module' }),
      'The file-writing worker failed',
    );
    await this.writer.send('write', { segments: pathSegments(path), bytes });
  }
}

function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw new Error('Paths may not leave their directory');
  return segments;
}

function splitPath(path: string): { parent: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { parent: slash <= 0 ? '/' : path.slice(0, slash), name: path.slice(slash + 1) };
}

const mimeTypes: Readonly<Record<string, string>> = {
  gpx: 'application/gpx+xml',
  kml: 'application/vnd.google-earth.kml+xml',
  db: 'application/vnd.sqlite3',
};
