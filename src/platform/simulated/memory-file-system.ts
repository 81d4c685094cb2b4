/*
 * Simulates a file system with one flat map from full path to node, where the tree exists only
 * through the path strings. Paths are compared exactly as written, so "/a" and "/a/" are different
 * keys. Writing and creating check the parent first, which keeps each stored node below an
 * existing directory, and deletion refuses a directory that still has children. Bytes are copied
 * on the way in and out, so callers never share memory with the store.
 */
import { AppFileSystem, type FileSystemEntry } from '../app-file-system';

/**
 * "/documents/a.txt" gives "/documents"; "/documents" has its slash at 0 and gives "/", as do the
 * root itself and a path without a slash.
 */
function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

type Node = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array };

/** A file as it was handed to the user: its name, type and content at that moment. */
export interface HandedOverFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Directories and files held in memory, below a root that always exists. */
export class MemoryFileSystem extends AppFileSystem {
  // Insertion order is the listing order.
  private readonly nodes = new Map<string, Node>([['/', { kind: 'directory' }]]);
  /** What reached the user, as a browser's downloads would hold it. */
  readonly handedOver: HandedOverFile[] = [];

  constructor(private readonly documentsDirectory = '/documents') {
    super();
  }

  async applicationDocumentsDirectory(): Promise<string> {
    return this.documentsDirectory;
  }

  async temporaryDirectoryPath(): Promise<string> {
    return '/tmp';
  }

  async userFilesDirectoryPath(): Promise<string> {
    return '/exports';
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.nodes.get(path)?.kind === 'directory';
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const node = this.nodes.get(path);
    if (node?.kind === 'directory') return;
    if (node) throw new Error(`Cannot create ${path}: a file is in the way`);
    const parent = parentOf(path);
    if (this.nodes.get(parent)?.kind !== 'directory') {
      if (!options.recursive) {
        throw new Error(`Cannot create ${path}: its parent directory does not exist`);
      }
      // Climbs until a directory exists, then adds the missing ones from the top down: with only
      // the root present, "/a/b" stores "/a" before "/a/b". A file among the ancestors throws
      // before anything is stored.
      await this.createDirectory(parent, options);
    }
    this.nodes.set(path, { kind: 'directory' });
  }

  async fileExists(path: string): Promise<boolean> {
    return this.nodes.get(path)?.kind === 'file';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.nodes.get(parentOf(path))?.kind !== 'directory') {
      throw new Error(`Cannot write ${path}: its directory does not exist`);
    }
    if (this.nodes.get(path)?.kind === 'directory') {
      throw new Error(`Cannot write ${path}: it is a directory`);
    }
    // Overwriting replaces the content, but the path keeps its original place in the listing
    // order.
    this.nodes.set(path, { kind: 'file', bytes: bytes.slice() });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const node = this.nodes.get(path);
    if (node?.kind !== 'file') throw new Error(`No file at ${path}`);
    return node.bytes.slice();
  }

  async listDirectory(path: string): Promise<FileSystemEntry[]> {
    if (!(await this.directoryExists(path))) throw new Error(`No directory at ${path}`);
    const entries: FileSystemEntry[] = [];
    for (const [entryPath, node] of this.nodes) {
      // Keeps direct children only: "/a/b/c" is not listed under "/a". The root is its own parent
      // here, so without the first test it would list itself.
      if (entryPath !== '/' && parentOf(entryPath) === path) {
        entries.push({ path: entryPath, kind: node.kind });
      }
    }
    return entries;
  }

  async deleteEntry(entry: FileSystemEntry): Promise<void> {
    if (entry.kind === 'directory' && (await this.listDirectory(entry.path)).length > 0) {
      throw new Error(`Cannot delete ${entry.path}: the directory is not empty`);
    }
    if (!this.nodes.delete(entry.path)) throw new Error(`Nothing to delete at ${entry.path}`);
  }

  async handOverToUser(path: string, mimeType: string): Promise<void> {
    const bytes = await this.readFile(path);
    // The bytes are already a copy from readFile, so later writes to the path or its deletion
    // leave this record unchanged.
    this.handedOver.push({ name: path.slice(path.lastIndexOf('/') + 1), mimeType, bytes });
  }
}
