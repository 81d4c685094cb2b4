/** What every record put into the app's database before a journey or a benchmark carries. */
export interface SeedRecord {
  name: string;
  description?: string;
  favorite?: boolean;
  /** How long before now the record was stamped (a place saved, a trip started), in minutes. */
  minutesAgo?: number;
}
