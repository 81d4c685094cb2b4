import { AppFileSystem } from '../app-file-system';

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '' && segment !== '.');
}

/**
 * Directories of the origin private file system. Its root, written "/", stands for the
 * application's documents directory.
 */
export class OpfsFileSystem extends AppFileSystem {
  async applicationDocumentsDirectory(): Promise<string> {
    return '/';
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.directory(segmentsOf(path), false);
      return true;
    } catch {
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    const segments = segmentsOf(path);
    if (segments.length === 0) return;
    const parent = await this.directory(segments.slice(0, -1), false);
    await parent.getDirectoryHandle(segments[segments.length - 1], { create: true });
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    for (const segment of segments) {
      if (segment === '..') throw new Error('Paths may not leave their directory');
      handle = await handle.getDirectoryHandle(segment, { create });
    }
    return handle;
  }
}
