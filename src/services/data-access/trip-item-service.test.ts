/*
 * Runs the deletion, name check and renaming of trips against a real repository on temporary
 * storage. Before each test two trips are stored afresh, Coast with two points and Forest with
 * one, and their ids are kept in shared variables. The scripted dialog host takes the user's
 * place: it goes in through the context, and its answer decides whether the deletion reaches
 * storage. The tests then read the repository back as well as checking the returned value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../core/context';
import { useTemporaryStorage } from './use-temporary-storage.test-support';
import type { ConfirmationDialogRequest, DialogHost } from '../../core/dialog-host';
import { UpsertStatus } from './models/enums';
import { WaypointRecord } from './models/waypoint-record';
import type { WaypointRepository } from './repository/waypoint-repository';
import { DialogService } from '../shared/dialog-service';
import { TripItemService } from './trip-item-service';

/** Answers confirmations from a script and keeps what was asked. */
class ScriptedDialogHost implements DialogHost {
  readonly confirmations: ConfirmationDialogRequest[] = [];
  constructor(private readonly answers: boolean[]) {}
  async showAlert(): Promise<void> {}
  async showConfirmation(dialog: ConfirmationDialogRequest): Promise<boolean> {
    this.confirmations.push(dialog);
    // Answers are used up in order; once none is left the dialog counts as declined, so one
    // question too many deletes nothing.
    return this.answers.shift() ?? false;
  }
  showToast(): void {}
}

/**
 * Gives a new record on each call. The trip id of 0 does not decide where a point ends up: the
 * tests find it under the id that `createTripWithWaypoints` returns.
 */
const point = () =>
  new WaypointRecord({
    tripId: 0,
    timestamp: new Date(Date.UTC(2024, 4, 1)),
    latitude: 40.4,
    longitude: -3.7,
    speed: 0,
    heading: 0,
    altitude: 600,
    accuracy: 5,
    distFromPrev: 0,
  });

describe('trip actions', () => {
  const underTest = useTemporaryStorage();
  let repository: WaypointRepository;
  let coast: number;
  let forest: number;

  // A function, because `repository` gets its value in `beforeEach`, after this line has run.
  const tripItemService = () =>
    new TripItemService({ dialogService: new DialogService(), waypointRepository: repository });

  beforeEach(async () => {
    repository = underTest.storage.waypointRepository;
    // The description comes first and the name second, so this trip is called Coast.
    coast = (await repository.createTripWithWaypoints('Windy', 'Coast', [point(), point()])).id;
    forest = (await repository.createTripWithWaypoints('', 'Forest', [point()])).id;
  });

  it.each([
    ['en', 'Delete Trip', 'Are you sure you want to delete this trip?', 'Delete'],
    ['es', 'Eliminar viaje', '¿Estás seguro de que quieres eliminar este viaje?', 'Eliminar'],
  ] as const)(
    'asks in %s before deleting and keeps the trip when declined',
    async (language, title, message, positive) => {
      const host = new ScriptedDialogHost([false]);
      const context: AppContext = { languageCode: language, dialogHost: host };
      expect(await tripItemService().deleteTrip(context, coast)).toBe(false);
      // `toEqual` treats an undefined property like an absent one, so the request may also leave
      // out `negativeText`.
      expect(host.confirmations).toEqual([
        { languageCode: language, message, title, positiveText: positive, negativeText: undefined },
      ]);
      expect(await repository.getTrip(coast)).toBeDefined();
      expect(await repository.getWaypoints(coast)).toHaveLength(2);
    },
  );

  it('deletes the trip and its waypoints once confirmed', async () => {
    const host = new ScriptedDialogHost([true]);
    const service = tripItemService();
    expect(await service.deleteTrip({ languageCode: 'en', dialogHost: host }, coast)).toBe(true);
    expect(await repository.getTrip(coast)).toBeUndefined();
    expect(await repository.getWaypoints(coast)).toEqual([]);
    expect(await repository.getTrip(forest)).toBeDefined();
  });

  it('checks a new name against the other trips only', async () => {
    const service = tripItemService();
    // A trip may keep its own name: Coast exists, but under the ignored id.
    expect(await service.isTripNameTaken({ name: 'Coast', idToIgnore: coast })).toBe(false);
    expect(await service.isTripNameTaken({ name: 'Forest', idToIgnore: coast })).toBe(true);
    expect(await service.isTripNameTaken({ name: 'Meadow', idToIgnore: coast })).toBe(false);
  });

  it('renames a trip and replaces its description', async () => {
    const service = tripItemService();
    const result = await service.updateNameAndDescription({
      id: coast,
      name: 'Coast path',
      description: 'Calm at last',
    });
    expect(result.status).toBe(UpsertStatus.success);
    expect(await repository.getTrip(coast)).toMatchObject({
      name: 'Coast path',
      description: 'Calm at last',
    });
  });
});
