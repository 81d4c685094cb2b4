/**
 * Estimates that come with the browser's figures are rough (a browser may round them, or leave
 * room it does not tell), so a write counts as likely to fit only with this much to spare.
 */
const safetyFactor = 1.1;

/** Whether `neededBytes` likely fit into `freeBytes`; true when the room is not known. */
export function likelyFits(neededBytes: number, freeBytes: number | undefined): boolean {
  if (freeBytes === undefined) return true;
  return neededBytes * safetyFactor <= freeBytes;
}

/**
 * About how much room saving the trips of a GPX file of `fileBytes` takes. Stored points take
 * roughly three quarters of the bytes their GPX text took (measured with typical track points:
 * position, elevation, time and hdop), and SQLite needs some more while the write is under way,
 * so the file's own size is a fair, slightly generous figure.
 */
export function roomToImportGpx(fileBytes: number): number {
  return fileBytes;
}

/** Room that a write would likely lack: about how much it needs and how much is free. */
export interface RoomShortfall {
  readonly neededBytes: number;
  readonly freeBytes: number;
}
