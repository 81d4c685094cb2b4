/*
 * Tracks directories as a set of exact path strings that starts with the root alone, so even the
 * documents directory counts as missing until it is created.
 */
import { AppFileSystem } from '../app-file-system';

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  // '/a/b' gives '/a', while '/a' (slash at 0) and 'a' (slash at -1) both give the root.
  return slash <= 0 ? '/' : path.slice(0, slash);
}

/** Directories held in memory, below a root that always exists. */
export class MemoryFileSystem extends AppFileSystem {
  private readonly directories = new Set<string>(['/']);

  constructor(private readonly documentsDirectory = '/documents') {
    super();
  }

  async applicationDocumentsDirectory(): Promise<string> {
    return this.documentsDirectory;
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    if (!this.directories.has(parentOf(path))) {
      throw new Error(`Cannot create ${path}: its parent directory does not exist`);
    }
    this.directories.add(path);
  }
}
