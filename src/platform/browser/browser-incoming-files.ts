import { LogUtils } from '../../core/debugging/log-utils';
import type { PickedFile } from '../file-picker';
import { BufferedIncomingFiles } from '../incoming-files';
import { incomingFileCacheName, incomingFileNameHeader } from './share-target-route';

// The File Handling API's launch queue: files the installed app was opened with.
interface LaunchParams {
  readonly files?: readonly FileSystemHandle[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

function pickedFileOf(file: File | Blob, name: string): PickedFile {
  return { name, stream: file.stream(), size: file.size };
}

/**
 * Files opened with the installed app (its file handler, through the launch queue) and files
 * shared to it (its share target: the service worker keeps each one in a cache, which is read
 * and emptied once the page listens).
 */
export class BrowserIncomingFiles extends BufferedIncomingFiles {
  protected start(): void {
    const launchQueue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
    launchQueue?.setConsumer((params) => {
      for (const handle of params.files ?? []) {
        if (handle.kind !== 'file') continue;
        void (handle as FileSystemFileHandle).getFile().then(
          (file) => this.deliver(pickedFileOf(file, file.name)),
          (error: unknown) => LogUtils.warn(`Could not open a launched file: ${String(error)}`),
        );
      }
    });
    void this.takeSharedFiles();
  }

  private async takeSharedFiles(): Promise<void> {
    if (typeof caches === 'undefined') return;
    try {
      const cache = await caches.open(incomingFileCacheName);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const blob = await response?.blob();
        await cache.delete(request);
        if (!response || !blob) continue;
        const name = decodeURIComponent(response.headers.get(incomingFileNameHeader) ?? '');
        this.deliver(pickedFileOf(blob, name));
      }
    } catch (error) {
      LogUtils.warn(`Could not take a shared file: ${String(error)}`);
    }
  }
}
