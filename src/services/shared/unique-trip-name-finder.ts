import type { WaypointRepository } from '../data-access/repository/waypoint-repository';
import { UniqueNameFinder } from './unique-name-finder';

/**
 * Finds a free trip name: Hike 0, then Hike 1, Hike 2 and so on (the bare name is never tried). A
 * name is taken when any stored trip, recorded or imported, has exactly that name.
 */
export class UniqueTripNameFinder extends UniqueNameFinder {
  constructor(private readonly waypointRepository: WaypointRepository) {
    super();
  }

  isNameTakenCheck(candidate: string): Promise<boolean> {
    return this.waypointRepository.isTripNameTaken({ name: candidate, idToIgnore: 0 });
  }
}
