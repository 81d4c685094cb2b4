// @vitest-environment jsdom
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaticPreferredLanguages } from '../../../platform/simulated/static-preferred-languages';
import { WaypointRecord } from '../../../services/data-access/models/waypoint-record';
import { WaypointRepository } from '../../../services/data-access/repository/waypoint-repository';
import { useTemporaryStorage } from '../../../services/data-access/use-temporary-storage.test-support';
import { FileAccessService } from '../../../services/file-access/file-access-service';
import {
  ExportStatus,
  type ExportResult,
} from '../../../services/import-export-trip/trip-export-format';
import { DialogLayer } from '../../shared/dialogs/dialog-layer';
import {
  click,
  mount,
  settle,
  testServices,
  type Mounted,
} from '../../testing/component-harness.test-support';
import { ExportDialog } from './export-dialog';

// The dialog runs against real temporary storage: the trip comes from the repository and exported
// files are looked up on disk. Services are spied on only to hold a call back or to watch it
// finish.
describe('export dialog', () => {
  const underTest = useTemporaryStorage();
  let tripId: number;
  let mounted: Mounted | undefined;
  // What the dialog closed with, one entry per close.
  let closings: Array<ExportResult | undefined>;

  // The name 'Hike' matters to later tests: it prefills the file name and ends up inside the
  // exported file. The waypoint is built before its trip has an id, so it carries 0, and the tests
  // use the id returned here.
  beforeEach(async () => {
    closings = [];
    const created = await underTest.storage.waypointRepository.createTripWithWaypoints(
      'Over the top',
      'Hike',
      [
        new WaypointRecord({
          tripId: 0,
          latitude: 48,
          longitude: 11.5,
          altitude: 520,
          accuracy: 4,
          heading: 0,
          speed: 0,
          distFromPrev: 0,
          timestamp: new Date('2024-03-05T14:07:09.120Z'),
        }),
      ],
    );
    tripId = created.id;
  });

  // Unmounting comes first, so the dialog is torn down while a test's spies are still in place.
  // Clearing `mounted` keeps a test that fails before mounting from unmounting the previous tree
  // again.
  afterEach(async () => {
    await mounted?.unmount();
    mounted = undefined;
    vi.restoreAllMocks();
  });

  /** The trip screen's part: shows the dialog until it closes. */
  function Caller({ id }: { id: number }) {
    // Closing really removes the dialog, so a null `dialog()` in a test means `onClose` was
    // called.
    const [open, setOpen] = useState(true);
    return open ? (
      <ExportDialog
        tripId={id}
        onClose={(result) => {
          // Every call is recorded, so closing twice would show up as two entries, and a cancel
          // shows up as an `undefined` entry rather than as none.
          closings.push(result);
          setOpen(false);
        }}
      />
    ) : null;
  }

  // The default for `id` is evaluated on each call, so it picks up the trip that `beforeEach` has
  // just created.
  async function openDialog({ languages = ['en-US'], id = tripId } = {}): Promise<void> {
    const { storage } = underTest;
    const { services } = testServices(
      {
        fileSystem: storage.fileSystem,
        sqlite: storage.sqlite,
        languages: new StaticPreferredLanguages(languages),
      },
      (locator) => {
        // The dialog gets the very instances held by `underTest.storage`, which is why a spy set
        // on them in a test also takes effect inside the dialog.
        locator.registerLazySingleton(WaypointRepository, () => storage.waypointRepository);
        locator.registerLazySingleton(FileAccessService, () => storage.fileAccessService);
      },
    );
    mounted = await mount(
      <DialogLayer onOpenRoute={() => undefined}>
        <Caller id={id} />
      </DialogLayer>,
      services,
    );
  }

  /** Lets the database and React answer until `condition` holds. */
  async function until(condition: () => boolean): Promise<void> {
    // Up to 200 rounds of at least 5 ms each, so it gives up after roughly a second or more. A
    // condition that already holds costs no wait.
    for (let tries = 0; tries < 200 && !condition(); tries++) {
      await settle(() => new Promise((resolve) => setTimeout(resolve, 5)));
    }
    // Running out of tries fails here, at the wait itself, instead of in a later and less clear
    // assertion.
    expect(condition()).toBe(true);
  }

  // The search covers the whole document because the dialog is rendered through a portal, outside
  // the caller's own element. Each helper queries afresh on every call, so none returns an element
  // that has since been removed.
  const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
  const field = () => dialog()?.querySelector<HTMLInputElement>('input[type="text"]') ?? null;
  const radio = (format: string) =>
    dialog()!.querySelector<HTMLInputElement>(`[data-format="${format}"] input`)!;
  // Only the action row is searched, since the dialog's heading has the same text as its export
  // button. An unknown label yields undefined despite the `!`, so pass the label in the language
  // the dialog was opened with.
  const button = (label: string) =>
    [...dialog()!.querySelectorAll<HTMLButtonElement>('.kv-dialog-actions button')].find(
      (candidate) => candidate.textContent === label,
    )!;
  const toast = () => document.querySelector<HTMLElement>('.kv-toast');
  const exportDirectory = () => join(underTest.storage.directory, 'exports');

  // The name field replaces the progress indicator once loading ends, so its presence marks the
  // trip as loaded.
  async function loaded(): Promise<void> {
    await until(() => field() !== null);
  }

  async function type(text: string, caret = text.length): Promise<void> {
    const input = field()!;
    // React tracks the value set through the input element itself and would drop the event as no
    // change. Calling the prototype's setter goes round that tracking, so `onChange` fires.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    await act(async () => {
      setValue.call(input, text);
      // The caret is placed before the event, as in a real edit, so the dialog's handlers and
      // effects run with it already there.
      input.setSelectionRange(caret, caret);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }

  // Keys go to the focused element by default, like real ones, and bubble so that handlers on
  // enclosing elements see them.
  async function press(key: string, target: Element = document.activeElement ?? document.body) {
    await act(async () => {
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
  }

  it('shows a progress indicator until the trip is loaded, then its name with the caret at the end and GPX chosen', async () => {
    const repository = underTest.storage.waypointRepository;
    // The original must be bound before the spy replaces it; taken afterwards, it would be the
    // mock, which would then call itself.
    const getTrip = repository.getTrip.bind(repository);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Loading hangs on `held` until the test calls `release`, which keeps the loading state on
    // screen long enough to check it.
    vi.spyOn(repository, 'getTrip').mockImplementation(async (id) => {
      await held;
      return getTrip(id);
    });
    await openDialog();
    expect(dialog()!.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(field()).toBeNull();
    expect(button('Export').disabled).toBe(true);
    expect(button('Cancel').disabled).toBe(false);

    await settle(release);
    await loaded();
    expect(dialog()!.querySelector('[role="progressbar"]')).toBeNull();
    expect(dialog()!.querySelector('h2')!.textContent).toBe('Export');
    expect(dialog()!.querySelector('legend')!.textContent).toBe('File Name');
    const input = field()!;
    expect(input.value).toBe('Hike');
    expect(document.activeElement).toBe(input);
    // 'Hike' has four characters, so a collapsed caret after the last one is at 4.
    expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
    expect([radio('gpx').checked, radio('kml').checked]).toEqual([true, false]);
    expect(button('Export').disabled).toBe(false);

    // An edit in the middle of the name leaves the caret where the user put it.
    await type('Hiike', 2);
    expect(field()!.value).toBe('Hiike');
    expect(field()!.selectionStart).toBe(2);
  });

  it('enables Export only with a file name that is not empty, and Enter only exports then', async () => {
    await openDialog();
    await loaded();

    await type('');
    expect(button('Export').disabled).toBe(true);
    // Enter does reach the export handler, which returns at once because an empty name cannot be
    // saved.
    await press('Enter', field()!);
    await settle();
    expect(dialog()).not.toBeNull();
    // The export directory may not exist yet, so a failed listing counts as empty: either way
    // nothing was written.
    expect(await readdir(exportDirectory()).catch(() => [])).toEqual([]);

    // One space is enough: the name is not trimmed before it is checked for being empty.
    await type(' ');
    expect(button('Export').disabled).toBe(false);
    await type('M');
    expect(button('Export').disabled).toBe(false);
  });

  it.each([
    ['en-US', 'Export', 'File Name', 'Cancel', 'Trip exported to '],
    ['es-ES', 'Exportar', 'Nombre del archivo', 'Cancelar', 'Viaje exportado a '],
  ])(
    'in %s: KML chosen by its row and exported with Enter closes with the path and a bar that stays',
    async (language, title, label, cancel, exportedTo) => {
      await openDialog({ languages: [language] });
      await loaded();
      expect(dialog()!.querySelector('h2')!.textContent).toBe(title);
      expect(dialog()!.querySelector('legend')!.textContent).toBe(label);
      expect(button(cancel).disabled).toBe(false);
      expect(button(title).disabled).toBe(false);

      // The row's label selects its radio.
      await click(dialog()!.querySelector('[data-format="kml"] span'));
      expect([radio('gpx').checked, radio('kml').checked]).toEqual([false, true]);
      await type('Morning walk');
      await press('Enter', field()!);
      await until(() => dialog() === null);

      const path = `${exportDirectory()}/Morning walk.kml`;
      expect(closings).toEqual([{ status: ExportStatus.success, filePath: path }]);
      // The edited text names only the file; the trip inside it keeps its stored name, 'Hike'.
      expect(await readFile(path, 'utf8')).toContain('<name>Hike</name>');
      expect(toast()!.dataset.type).toBe('info');
      expect(toast()!.querySelector('.kv-toast-message')!.textContent).toBe(
        `${exportedTo}"${path}"`,
      );
      // Kept until closed: it has a close button.
      expect(toast()!.querySelectorAll('.kv-toast-end button')).toHaveLength(1);
    },
  );

  it('disables both buttons and ignores Escape while the export runs', async () => {
    await openDialog();
    await loaded();
    const fileAccess = underTest.storage.fileAccessService;
    const write = fileAccess.writeFile.bind(fileAccess);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the write keeps the export in its saving state, so the keys below arrive in the
    // middle of it.
    vi.spyOn(fileAccess, 'writeFile').mockImplementation(async (path, bytes) => {
      await held;
      return write(path, bytes);
    });

    await click(button('Export'));
    await until(() => button('Cancel').disabled);
    expect(button('Export').disabled).toBe(true);
    await press('Escape');
    // This second Enter must not start another export; the single closing checked at the end would
    // otherwise become two.
    await press('Enter', field()!);
    expect(dialog()).not.toBeNull();
    expect(closings).toEqual([]);

    await settle(release);
    await until(() => dialog() === null);
    expect(closings).toHaveLength(1);
    expect(closings[0]!.filePath).toBe(`${exportDirectory()}/Hike.gpx`);
    expect(await readdir(exportDirectory())).toEqual(['Hike.gpx']);
  });

  it.each([
    ['en-US', 'Oops, failed to export trip. Please try again.'],
    ['es-ES', 'Vaya, no se pudo exportar el viaje. Inténtalo de nuevo.'],
  ])(
    'in %s: a failed export shows the error bar and keeps the dialog open with the choices',
    async (language, message) => {
      // A file where the export directory belongs: the directory cannot be made.
      await writeFile(exportDirectory(), 'in the way');
      await openDialog({ languages: [language] });
      await loaded();
      await click(dialog()!.querySelector('[data-format="kml"] input'));
      await type('Evening');
      // The button is taken by position, Cancel first and Export second, because its label depends
      // on the language. Keeping the element also lets the test check later that this same button
      // is enabled again.
      const exportButton = dialog()!.querySelectorAll<HTMLButtonElement>(
        '.kv-dialog-actions button',
      )[1];
      await click(exportButton);
      await until(() => toast() !== null);

      expect(toast()!.dataset.type).toBe('error');
      expect(toast()!.querySelector('.kv-toast-message')!.textContent).toBe(message);
      expect(dialog()).not.toBeNull();
      expect(closings).toEqual([]);
      expect(field()!.value).toBe('Evening');
      expect(radio('kml').checked).toBe(true);
      expect(exportButton.disabled).toBe(false);
      expect(underTest.logLines.some((line) => line.includes('Failed to export trip.'))).toBe(true);
    },
  );

  it('is not closed by a tap beside it, and Escape cancels without writing anything', async () => {
    await openDialog();
    await loaded();
    const barrier = document.querySelector('.kv-export-dialog-barrier')!;
    await act(async () => {
      // Both halves of a tap are sent, so a barrier that closed the dialog on either event would
      // fail the test.
      barrier.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      barrier.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(dialog()).not.toBeNull();

    await press('Escape');
    expect(dialog()).toBeNull();
    expect(closings).toEqual([undefined]);
    expect(await readdir(exportDirectory()).catch(() => [])).toEqual([]);
    expect(toast()).toBeNull();
  });

  it('keeps loading for a trip that cannot be read; Cancel still closes it', async () => {
    // This spy has no replacement, so the real read still runs; it only records the call and its
    // result.
    const readPoints = vi.spyOn(underTest.storage.waypointRepository, 'getWaypoints');
    await openDialog({ id: tripId + 100 });
    await until(() => readPoints.mock.results.length > 0);
    // Waiting for the read to finish shows that the progress indicator stays on after it, and is
    // not merely seen too early.
    await settle(() => readPoints.mock.results[0].value);
    await settle();
    expect(dialog()!.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(field()).toBeNull();
    expect(button('Export').disabled).toBe(true);

    await click(button('Cancel'));
    expect(dialog()).toBeNull();
    expect(closings).toEqual([undefined]);
  });
});
