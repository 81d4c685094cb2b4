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
