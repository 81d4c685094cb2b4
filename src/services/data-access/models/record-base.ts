/** The base of stored track points. */
export abstract class RecordBase {
  constructor(
    /** Row id; 0 for a record not yet stored. */
    public id: number,
    /** When the record was made. */
    public timestamp: Date | undefined,
  ) {}
}
