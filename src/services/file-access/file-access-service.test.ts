import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../core/dependency-injection/service-locator';
import { ServiceRegistration } from '../../core/dependency-injection/service-registration';
import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { memoryPlatform } from '../../platform/memory/memory-platform';
import { FileAccessService } from './file-access-service';

describe('FileAccessService.getWaypointsDbFilePath', () => {
  let fileSystem: MemoryFileSystem;

  beforeEach(() => {
    fileSystem = new MemoryFileSystem('/data/documents');
    ServiceLocator.instance.reset();
  });

  const register = () =>
    new ServiceRegistration(memoryPlatform({ fileSystem }).register).setupInit();

  it('creates documents/db once and keeps the path of TripData.db in it', async () => {
    await fileSystem.createDirectory('/data');
    register();
    const create = vi.spyOn(fileSystem, 'createDirectory');
    const files = ServiceProvider.get(FileAccessService);

    expect(await files.getWaypointsDbFilePath()).toBe('/data/documents/db/TripData.db');
    expect(await files.getWaypointsDbFilePath()).toBe('/data/documents/db/TripData.db');
    expect(create.mock.calls).toEqual([['/data/documents'], ['/data/documents/db']]);
    expect(await fileSystem.directoryExists('/data/documents/db')).toBe(true);
  });

  it('fails when the documents directory cannot be made, and tries again on the next call', async () => {
    register();
    const files = ServiceProvider.get(FileAccessService);
    await expect(files.getWaypointsDbFilePath()).rejects.toThrow(/parent directory/);
    await fileSystem.createDirectory('/data');
    expect(await files.getWaypointsDbFilePath()).toBe('/data/documents/db/TripData.db');
  });
});
