import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../core/context';
import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import { useTemporaryStorage } from '../../platform/node/temporary-storage-per-test';
import type { ConfirmationDialogRequest, DialogHost } from '../../core/dialog-host';
import { UpsertStatus } from './models/enums';
import { WaypointRecord } from './models/waypoint-record';
import { WaypointRepository } from './repository/waypoint-repository';
import { TripItemService } from './trip-item-service';

/** Answers confirmations from a script and keeps what was asked. */
class ScriptedDialogHost implements DialogHost {
  readonly confirmations: ConfirmationDialogRequest[] = [];
  constructor(private readonly answers: boolean[]) {}
  async showAlert(): Promise<void> {}
  async showConfirmation(dialog: ConfirmationDialogRequest): Promise<boolean> {
    this.confirmations.push(dialog);
    return this.answers.shift() ?? false;
  }
  showToast(): void {}
}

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
  useTemporaryStorage();
  let repository: WaypointRepository;
  let coast: number;
  let forest: number;

  beforeEach(async () => {
    repository = ServiceProvider.get(WaypointRepository);
    coast = (await repository.createTripWithWaypoints('Windy', 'Coast', [point(), point()])).id;
    forest = (await repository.createTripWithWaypoints('', 'Forest', [point()])).id;
  });

  it('is built afresh on every request', () => {
    expect(ServiceProvider.get(TripItemService)).not.toBe(ServiceProvider.get(TripItemService));
  });

  it.each([
    ['en', 'Delete Trip', 'Are you sure you want to delete this trip?', 'Delete'],
    ['es', 'Eliminar viaje', '¿Estás seguro de que quieres eliminar este viaje?', 'Eliminar'],
  ] as const)(
    'asks in %s before deleting and keeps the trip when declined',
    async (language, title, message, positive) => {
      const host = new ScriptedDialogHost([false]);
      const context: AppContext = { languageCode: language, dialogHost: host };
      expect(await ServiceProvider.get(TripItemService).deleteTrip(context, coast)).toBe(false);
      expect(host.confirmations).toEqual([
        { languageCode: language, message, title, positiveText: positive, negativeText: undefined },
      ]);
      expect(await repository.getTrip(coast)).toBeDefined();
      expect(await repository.getWaypoints(coast)).toHaveLength(2);
    },
  );

  it('deletes the trip and its waypoints once confirmed', async () => {
    const host = new ScriptedDialogHost([true]);
    const service = ServiceProvider.get(TripItemService);
    expect(await service.deleteTrip({ languageCode: 'en', dialogHost: host }, coast)).toBe(true);
    expect(await repository.getTrip(coast)).toBeUndefined();
    expect(await repository.getWaypoints(coast)).toEqual([]);
    expect(await repository.getTrip(forest)).toBeDefined();
  });

  it('checks a new name against the other trips only', async () => {
    const service = ServiceProvider.get(TripItemService);
    expect(await service.isTripNameTaken(coast, 'Coast')).toBe(false);
    expect(await service.isTripNameTaken(coast, 'Forest')).toBe(true);
    expect(await service.isTripNameTaken(coast, 'Meadow')).toBe(false);
  });

  it('renames a trip and replaces its description', async () => {
    const service = ServiceProvider.get(TripItemService);
    const result = await service.updateNameAndDescription('Calm at last', 'Coast path', coast);
    expect(result.status).toBe(UpsertStatus.success);
    expect(await repository.getTrip(coast)).toMatchObject({
      name: 'Coast path',
      description: 'Calm at last',
    });
  });
});
