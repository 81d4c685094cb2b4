// Writes one file of the origin private file system through a synchronous access handle.
import type { OpfsWriteProtocol } from './opfs-write-protocol';
import { serveRequests, type WorkerScope } from './worker-requests';

interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

const scope = self as unknown as WorkerScope<OpfsWriteProtocol>;

async function write(segments: readonly string[], bytes: Uint8Array): Promise<void> {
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
  } catch (error) {
    // The page reports the failure as it stands: "NotFoundError: ..." and the like.
    throw new Error(String(error), { cause: error });
  }
}

// Writes run side by side, each to its own file.
serveRequests<OpfsWriteProtocol>(
  scope,
  { write: ({ segments, bytes }) => write(segments, bytes) },
  { oneAtATime: false },
);
