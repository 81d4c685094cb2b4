// Writes one file of the origin private file system through a synchronous access handle.

interface WriteRequest {
  readonly id: number;
  readonly segments: readonly string[];
  readonly bytes: Uint8Array<ArrayBuffer>;
}

interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<WriteRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = async (event: MessageEvent<WriteRequest>) => {
  const { id, segments, bytes } = event.data;
  try {
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments.slice(0, -1)) {
      directory = await directory.getDirectoryHandle(segment);
    }
    const file = await directory.getFileHandle(segments[segments.length - 1], { create: true });
    const handle = await (
      file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
    ).createSyncAccessHandle();
    try {
      handle.truncate(0);
      let written = 0;
      while (written < bytes.length)
        written += handle.write(bytes.subarray(written), { at: written });
      handle.flush();
    } finally {
      handle.close();
    }
    scope.postMessage({ id });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
