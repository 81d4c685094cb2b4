// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../core/dependency-injection/service-locator';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { MemoryFilePicker } from '../../platform/simulated/memory-file-picker';
import { MemoryFileSystem } from '../../platform/simulated/memory-file-system';
import { SqliteDriver, SqliteDriverState } from '../../platform/sqlite-database';
import { DbService } from '../../services/data-access/db-service';
import { FileAccessService } from '../../services/file-access/file-access-service';
import { DatabaseStatusNotice } from './database-status-notice';
import { ServiceScope } from './use-service';

/** A driver whose state the test sets by hand. */
class ContendedDriver extends SqliteDriver {
  /**
   * A `BehaviorSubject` hands its current value to late subscribers, so the service starts from
   * idle whenever it subscribes.
   */
  readonly state = new BehaviorSubject(SqliteDriverState.idle);
  /**
   * Both ways of opening throw, so no real database is involved and the state moves only when the
   * test calls `next`.
   */
  open(): never {
    throw new Error('not opened in this test');
  }
  openInMemory(): never {
    throw new Error('not opened in this test');
  }
}

// Tells React that updates here are wrapped in `act`; without it React warns that the environment
// does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('DatabaseStatusNotice', () => {
  let driver: ContendedDriver;
  let container: HTMLDivElement;
  let root: Root;
  let services: ServiceLocator;

  beforeEach(() => {
    driver = new ContendedDriver();
    const fileAccessService = new FileAccessService({
      fileSystem: new MemoryFileSystem(),
      filePicker: new MemoryFilePicker(),
    });
    services = new ServiceLocator();
    // The factory runs at the first lookup, which happens when the notice renders, and it then
    // picks up the driver created for this test.
    services.registerLazySingleton(
      DbService,
      () => new DbService({ sqliteDriver: driver, fileAccessService }),
    );
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  // Unmounting inside `act` runs the effect cleanups before the container goes and before the next
  // test replaces these variables.
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  it.each([
    ['en', 'Korvalo is open in another tab.'],
    ['es', 'Korvalo está abierto en otra pestaña.'],
  ])('shows in %s while another tab holds the database, and goes once it is ours', (lang, text) => {
    // Rendering inside `act` also runs the effects, so subscriptions made there exist before the
    // driver changes state.
    act(() =>
      root.render(
        <ServiceScope services={services}>
          <DatabaseStatusNotice texts={lookupAppLocalizations(lang)} />
        </ServiceScope>,
      ),
    );
    expect(container.textContent).toBe('');

    // The notice never sees the driver: it shows only if `DbService` turns this driver state into
    // `DatabaseState.inUseByAnotherTab`.
    act(() => driver.state.next(SqliteDriverState.waitingForAnotherTab));
    expect(container.querySelector('[role="alert"]')?.textContent).toBe(text);

    // Opening is enough to remove the notice, which renders for one state only; the database need
    // not be open yet.
    act(() => driver.state.next(SqliteDriverState.opening));
    expect(container.textContent).toBe('');
  });
});
