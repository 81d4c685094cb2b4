/*
 * Drives PlacesListModel over a PlacesBloc and repository on test storage, with scripted dialogs
 * and an in-memory share sheet and link opener. Subscriptions made in beforeEach record the lists
 * and reveals the model publishes, and the tests read the last list as what the screen shows.
 * Places are stored straight through the repository, so the model learns of them with its next
 * load. The second suite puts a driver that fails chosen writes under the repository, and checks
 * the message shown and that the old values stay.
 */
import { ReplaySubject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlacesBloc } from '../../../blocs/shared/places-bloc';
import type { AppContext } from '../../../core/context';
import { NotificationType } from '../../../core/dialog-host';
import { MemoryLinkOpener } from '../../../platform/simulated/memory-link-opener';
import { MemoryShareSheet } from '../../../platform/simulated/memory-share-sheet';
import { SortBy, SortDirection } from '../../../services/data-access/models/enums';
import type { PlaceRecord } from '../../../services/data-access/models/place-record';
import {
  SortByConfig,
  SortFilterConfig,
} from '../../../services/data-access/models/sort-filter-config';
import {
  storageServices,
  type StorageServices,
} from '../../../services/data-access/storage.test-support';
import type { LocationProvider } from '../../../services/location/location-provider';
import { MapsAppLauncher } from '../../../services/shared/maps-app-launcher';
import { ScriptedDialogService } from '../../../services/shared/scripted-dialog-service.test-support';
import { SharerHelper } from '../../../services/shared/sharer-helper';
import {
  FaultInjectingSqliteDriver,
  FaultPlan,
} from '../../../platform/node/fault-injecting-sqlite-driver.test-support';
import { MemoryFilePicker } from '../../../platform/simulated/memory-file-picker';
import { DbService } from '../../../services/data-access/db-service';
import { PlacesRepository } from '../../../services/data-access/repository/places-repository';
import { FileAccessService } from '../../../services/file-access/file-access-service';
import { NameAndDescriptionEditorModel } from '../../shared/name-and-description-editor/name-and-description-editor-model';
import { PlacesListModel } from './places-list-model';

const english: AppContext = { languageCode: 'en' };
const spanish: AppContext = { languageCode: 'es' };
const byName = new SortFilterConfig(new SortByConfig(SortBy.alphabetical, SortDirection.ascending));

describe('places list', () => {
  let storage: StorageServices;
  let dialogs: ScriptedDialogService;
  let shareSheet: MemoryShareSheet;
  let linkOpener: MemoryLinkOpener;
  let bloc: PlacesBloc;
  let model: PlacesListModel;
  let lists: (readonly PlaceRecord[])[];
  let reveals: number[];

  beforeEach(async () => {
    storage = await storageServices();
    dialogs = new ScriptedDialogService();
    shareSheet = new MemoryShareSheet();
    linkOpener = new MemoryLinkOpener();
    // Kept in a variable because tests also delete through it, past the model, to leave the model
    // with rows that storage no longer holds.
    bloc = new PlacesBloc({
      placesRepository: storage.placesRepository,
      // Saving and sharing the current position are not the list's business.
      locationProvider: {} as LocationProvider,
      shareSheet,
    });
    model = new PlacesListModel({
      placesBloc: bloc,
      dialogService: dialogs,
      mapsAppLauncher: new MapsAppLauncher({ linkOpener }),
    });
    lists = [];
    reveals = [];
    // Subscribed before any load, so that a test can compare the number of lists before and after
    // a step to learn whether the step published one.
    model.placesStream.subscribe((list) => lists.push(list));
    model.revealStream.subscribe((id) => reveals.push(id));
  });

  afterEach(async () => {
    model.dispose();
    await storage.dispose();
  });

  // Writes through the repository, past the bloc and the model: the list on screen does not change
  // until the next load. The id 0 asks for a new row, and the id it was given is returned.
  async function store(name: string, latitude = 1, longitude = 2): Promise<number> {
    const result = await storage.placesRepository.upsert({
      id: 0,
      timestamp: new Date(),
      latitude,
      longitude,
      altitude: 0,
      accuracy: undefined,
      name,
      description: '',
      isFavorite: false,
    });
    return result.id;
  }

  /** Loads with `config` and waits for the list it publishes. */
  async function loadWith(config: SortFilterConfig): Promise<readonly PlaceRecord[]> {
    // Counted before the load starts. Waiting for a longer record, not for different content, also
    // works when the load publishes the same places again.
    const before = lists.length;
    model.loadWith(config);
    await expect.poll(() => lists.length).toBeGreaterThan(before);
    return lists.at(-1)!;
  }

  const names = () => lists.at(-1)?.map((place) => place.name);
  // Looked up anew at each call, in the latest list. A name that is not there gives undefined, so
  // reading a field of it fails the test.
  const row = (name: string) => lists.at(-1)!.find((place) => place.name === name)!;

  it('toggles the favourite in place and always lets the row slide back', async () => {
    await store('Attic');
    await loadWith(byName);
    // The answer tells whether the row leaves the list, not whether the change succeeded: it is
    // false here although the heart was set.
    expect(await model.toggleFavorite(english, row('Attic'))).toBe(false);
    expect(row('Attic').isFavorite).toBe(true);
    expect(await model.toggleFavorite(english, row('Attic'))).toBe(false);
    expect(row('Attic').isFavorite).toBe(false);

    // Gone from storage meanwhile: the store refuses and the heart stays as it was.
    const gone = row('Attic');
    // The row stays in the last published list after this delete, so the model is handed a place
    // that storage no longer has.
    await bloc.delete(gone.id);
    expect(await model.toggleFavorite(english, gone)).toBe(false);
    expect(row('Attic').isFavorite).toBe(false);
  });

  it('deletes only after the question, then reloads with the current order and filter', async () => {
    for (const name of ['Attic', 'Beach', 'Cellar', 'Dock']) await store(name);
    // All four names contain the letter, Cellar only as a capital, so this filter ignores case and
    // drops none of them. The descending order is what shows below that the reload kept the
    // configuration.
    const filtered = new SortFilterConfig(
      new SortByConfig(SortBy.alphabetical, SortDirection.descending),
      'c',
    );
    await loadWith(filtered);
    expect(names()).toEqual(['Dock', 'Cellar', 'Beach', 'Attic']);

    // The answers are used up in order: the first question is declined, the second confirmed.
    dialogs.confirmAnswers.push(false, true);
    const published = lists.length;
    expect(await model.deletePlace(spanish, row('Cellar'))).toBe(false);
    // Declining must not even reload: the count of published lists is the same as before the
    // question.
    expect(lists.length).toBe(published);
    expect(await model.deletePlace(english, row('Cellar'))).toBe(true);
    // Read without polling: deletePlace answers after its reload has published, so the new list is
    // already there.
    expect(names()).toEqual(['Dock', 'Beach', 'Attic']);
    // The two questions are in the languages of the contexts passed to the two calls, and the
    // successful delete adds no message of its own.
    expect(dialogs.shown).toEqual([
      {
        kind: 'confirm',
        languageCode: 'es',
        title: 'Eliminar lugar',
        message: '¿Estás seguro de que deseas eliminar este lugar?',
        answer: false,
      },
      {
        kind: 'confirm',
        languageCode: 'en',
        title: 'Delete Place',
        message: 'Are you sure you want to delete this place?',
        answer: true,
      },
    ]);

    // A place already gone: confirmed, refused by the store, the row comes back.
    const dock = row('Dock');
    await bloc.delete(dock.id);
    dialogs.confirmAnswers.push(true);
    expect(await model.deletePlace(english, dock)).toBe(false);
  });

  it('renames in place when the store takes it, and checks names against the other places', async () => {
    await store('Attic');
    await store('Beach');
    await loadWith(byName);
    // A place does not clash with itself, even when the name differs in case. The next check shows
    // that case is ignored against other places too.
    expect(await model.isNameTaken(row('Attic'), 'attic')).toBe(false);
    expect(await model.isNameTaken(row('Attic'), 'BEACH')).toBe(true);
    expect(await model.saveNameAndDescription(row('Attic'), 'Loft', 'Up the stairs')).toBe(true);
    // Loft still stands before Beach, though sorting by name would swap them: a rename changes the
    // row where it is and does not sort the list again.
    expect(lists.at(-1)!.map((p) => [p.name, p.description])).toEqual([
      ['Loft', 'Up the stairs'],
      ['Beach', ''],
    ]);

    const beach = row('Beach');
    await bloc.delete(beach.id);
    expect(await model.saveNameAndDescription(beach, 'Shore', '')).toBe(false);
    // Compares identity, not content: after a refused rename the list still holds the very same
    // record.
    expect(row('Beach')).toBe(beach);
  });

  // Pairs what the share sheet reports with the messages expected. A finished share and a
  // dismissed one both stay silent; the keys are short labels for the full texts below.
  it.each([
    ['copied', [['Place copied', NotificationType.info]]],
    ['failed', [['Share failed', NotificationType.error]]],
    ['shared', []],
    ['dismissed', []],
  ] as const)('shares a place and tells the user when it was %s', async (outcome, toasts) => {
    await store('Harbour', 48.137154, 11.576124);
    await loadWith(byName);
    shareSheet.outcome = outcome;
    await model.sharePlace(english, row('Harbour'));
    expect(shareSheet.requests).toEqual([
      { text: SharerHelper.placeText(row('Harbour')), subject: 'Harbour' },
    ]);
    const texts: Record<string, string> = {
      'Place copied': 'No share sheet here: the place was copied to the clipboard.',
      'Share failed': 'The place could not be shared.',
    };
    // A toast is compared by its type and any other dialog by its kind, so an unexpected question
    // would fail here as well.
    expect(dialogs.shown.map((d) => [d.message, d.kind === 'toast' ? d.type : d.kind])).toEqual(
      toasts.map(([key, type]) => [texts[key], type]),
    );
  });

  it('opens a place in a maps application through the web map search link', async () => {
    await store('Harbour', 48.137154, 11.576124);
    await loadWith(byName);
    expect(await model.openInMapsApp(row('Harbour'))).toBe(true);
    // One link is requested, built from this place's coordinates. The expected value comes from
    // the same helper, so the link's exact form is not fixed here.
    expect(linkOpener.requested).toEqual([
      SharerHelper.getGoogleMapsUrl(true, 48.137154, 11.576124),
    ]);
  });

  describe('a place asked for by the address', () => {
    it('is revealed after the first load when asked for before it', async () => {
      const id = await store('Attic');
      // Resolves although no list has been loaded yet. The request is kept, and the first load
      // settles it.
      await model.shown(id);
      expect(reveals).toEqual([]);
      await loadWith(byName);
      expect(reveals).toEqual([id]);
      // Further loads and visits with the same address reveal nothing more.
      await loadWith(byName);
      await model.shown(id);
      expect(reveals).toEqual([id]);
    });

    it('is loaded afresh and revealed when it was saved after the list was loaded', async () => {
      await store('Attic');
      await loadWith(byName);
      const id = await store('Beach');
      // The loaded list holds just Attic, so the model has to load again. Waiting for shown covers
      // that load and the reveal.
      await model.shown(id);
      expect(names()).toEqual(['Attic', 'Beach']);
      expect(reveals).toEqual([id]);
    });

    it('reveals nothing when the list does not hold it, and does not wait for later loads', async () => {
      await store('Attic');
      // The filter matches neither Attic nor Beach, so the reload made by shown comes back empty
      // and the request is dropped. The later load does contain Beach, yet reveals nothing.
      await loadWith(new SortFilterConfig(byName.sortByConfig, 'x'));
      const id = await store('Beach');
      await model.shown(id);
      expect(names()).toEqual([]);
      await loadWith(byName);
      expect(reveals).toEqual([]);
    });

    it('is not settled by a load that started before it was asked for', async () => {
      const published = new ReplaySubject<PlaceRecord[]>(1);
      // One entry for each load that has started, oldest first. Calling it ends that load with the
      // list given, so the test decides when a load ends and what it finds.
      const finishers: ((list: PlaceRecord[]) => void)[] = [];
      const held = new PlacesListModel({
        placesBloc: {
          ...bloc,
          isLoadingStream: of(false),
          placesStream: published,
          loadPlaces: () =>
            new Promise<void>((resolve) =>
              finishers.push((list) => {
                // Published before the promise resolves, so that whoever waits for the load finds
                // its list already there.
                published.next(list);
                resolve();
              }),
            ),
        } as unknown as PlacesBloc,
        dialogService: dialogs,
        mapsAppLauncher: new MapsAppLauncher({ linkOpener }),
      });
      const heldReveals: number[] = [];
      held.revealStream.subscribe((id) => heldReveals.push(id));
      await store('Attic');
      // This load goes through the ordinary model, just to get a real record to copy. The ids are
      // set by hand to keep the two places distinct.
      const attic = { ...(await loadWith(byName))[0], id: 1 };
      const beach = { ...attic, id: 2, name: 'Beach' };
      held.loadWith(byName);
      // Not awaited yet: it cannot finish until the second load is ended below.
      const showing = held.shown(beach.id);
      // The older load ends first, without the new place: the request stays open.
      finishers.shift()!([attic]);
      // Gives code waiting for the first load a turn to run. Without it the check could pass
      // before the model had reacted at all.
      await Promise.resolve();
      expect(heldReveals).toEqual([]);
      finishers.shift()!([attic, beach]);
      await showing;
      expect(heldReveals).toEqual([beach.id]);
      // Disposed here because afterEach knows only the shared model.
      held.dispose();
    });

    it('loads again when the screen comes back to the front without one', async () => {
      await store('Attic');
      await loadWith(byName);
      await store('Beach');
      // Without an id it still loads again, in the order last used, and there is nothing to
      // reveal.
      await model.shown();
      expect(names()).toEqual(['Attic', 'Beach']);
      expect(reveals).toEqual([]);
    });
  });
});

describe('places list when storage refuses a change', () => {
  let storage: StorageServices;
  let plan: FaultPlan;
  let dialogs: ScriptedDialogService;
  let model: PlacesListModel;
  let lists: (readonly PlaceRecord[])[];

  beforeEach(async () => {
    storage = await storageServices();
    plan = new FaultPlan();
    // Built over the same database as the storage services, but through the driver that follows
    // the plan, so the writes of this suite's model can be made to fail.
    const dbService = new DbService({
      sqliteDriver: new FaultInjectingSqliteDriver(storage.sqlite, plan),
      fileAccessService: new FileAccessService({
        fileSystem: storage.fileSystem,
        filePicker: new MemoryFilePicker(),
      }),
    });
    dialogs = new ScriptedDialogService();
    model = new PlacesListModel({
      placesBloc: new PlacesBloc({
        placesRepository: new PlacesRepository({ dbService }),
        locationProvider: {} as LocationProvider,
        shareSheet: new MemoryShareSheet(),
      }),
      dialogService: dialogs,
      mapsAppLauncher: new MapsAppLauncher({ linkOpener: new MemoryLinkOpener() }),
    });
    lists = [];
    model.placesStream.subscribe((list) => lists.push(list));
    // Stored before any fault is planned, so this write goes through. It uses the same database
    // service as the model's repository.
    await new PlacesRepository({ dbService }).upsert({
      id: 0,
      timestamp: new Date(),
      latitude: 1,
      longitude: 2,
      altitude: 0,
      accuracy: undefined,
      name: 'Attic',
      description: '',
      isFavorite: false,
    });
    model.loadWith(byName);
    await expect.poll(() => lists.length).toBe(1);
  });

  afterEach(async () => {
    model.dispose();
    await storage.dispose();
  });

  const attic = () => lists.at(-1)![0];
  // A question has no type, hence the cast: it would show up with undefined in the third place and
  // fail the comparison.
  const toasts = () =>
    dialogs.shown.map((shown) => [
      shown.languageCode,
      shown.message,
      (shown as { type?: string }).type,
    ]);

  // The first sentence stays the same for every fault in a language; what follows it depends on
  // the fault.
  it.each([
    [
      english,
      'full',
      "The change could not be saved. The device's storage is full. Free some space on the device and try again.",
    ],
    [
      spanish,
      'io',
      'No se pudo guardar el cambio. El almacenamiento del dispositivo rechazó la escritura; puede que esté lleno. Libere espacio en el dispositivo y vuelva a intentarlo.',
    ],
    [
      english,
      'workerLost',
      "The change could not be saved. Korvalo's database stopped responding and was restarted.",
    ],
  ] as const)('a favourite says why (%j, %s) and keeps the heart', async (context, fault, text) => {
    // Fails one write and no more, which is why the second swipe below succeeds without resetting
    // the plan.
    plan.failWrites(1, fault);
    expect(await model.toggleFavorite(context, attic())).toBe(false);
    expect(attic().isFavorite).toBe(false);
    expect(toasts()).toEqual([[context.languageCode, text, NotificationType.error]]);

    // Storage works again: the same swipe sets the heart, without a word.
    expect(await model.toggleFavorite(context, attic())).toBe(false);
    expect(attic().isFavorite).toBe(true);
    // Still the one message from the failed swipe.
    expect(dialogs.shown).toHaveLength(1);
  });

  it.each([
    [
      english,
      "The change could not be saved. The device's storage is full. Free some space on the device and try again.",
    ],
    [
      spanish,
      'No se pudo guardar el cambio. El almacenamiento del dispositivo está lleno. Libere espacio en el dispositivo y vuelva a intentarlo.',
    ],
  ] as const)(
    'a rename in the editor says why (%j) and keeps the old name',
    async (context, text) => {
      // Shares the dialog service with the model, so a failure reported by both would appear twice
      // in the record.
      const editor = new NameAndDescriptionEditorModel({ dialogService: dialogs });
      const place = attic();
      editor.startEditing(place.name, place.description);
      editor.setName('Loft');
      // The name check before saving only reads; the fault meets the write of the new name. It
      // gives the same text as the full storage in the table above.
      plan.failWrites(1, 'quota');
      const saved = await editor.save(context, {
        isNameTaken: (name) => model.isNameTaken(place, name),
        // The model gets no context here, so the language of the message has to come from the one
        // passed to save.
        onSave: (name, description) => model.saveNameAndDescription(place, name, description),
      });
      expect(saved).toBe(false);
      expect(attic().name).toBe('Attic');
      // Exactly one message for the failed rename, in the language of the context.
      expect(toasts()).toEqual([[context.languageCode, text, NotificationType.error]]);
      editor.dispose();
    },
  );
});
