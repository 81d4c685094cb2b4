import { mkdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { AppFileSystem } from '../app-file-system';

/** The real file system; the documents directory is "documents" inside a given root. */
export class NodeFileSystem extends AppFileSystem {
  constructor(private readonly root: string) {
    super();
  }

  async applicationDocumentsDirectory(): Promise<string> {
    return join(this.root, 'documents');
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isDirectory();
    } catch {
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path);
  }
}
