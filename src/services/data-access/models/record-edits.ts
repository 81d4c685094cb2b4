// What crosses the layers when a trip or a place is renamed: named fields, so that the name and
// the description, or two ids, can never change places on the way to the database.

/** Whether `name` is taken by another record than `idToIgnore` (0 ignores none). */
export interface RecordNameCheck {
  readonly name: string;
  readonly idToIgnore: number;
}

/** The new name and description of the record `id`. */
export interface RecordNameChange {
  readonly id: number;
  readonly name: string;
  readonly description: string;
}
