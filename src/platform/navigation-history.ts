/** Called when the user moves through the history (back or forward), with the entry now current. */
export type HistoryPopListener = (location: string, state: unknown) => void;

/**
 * The session history of the page: a list of entries, each an address (path, query and fragment)
 * with a structured-clonable state. Entries the app adds through `push` and `replace` do not load
 * anything; moving between them is reported to `onPop` listeners, later and never synchronously.
 */
export abstract class NavigationHistory {
  /** The address of the current entry: path, query and fragment, as the address bar holds it. */
  abstract get location(): string;
  /** The state stored with the current entry; null when the app has not stored one. */
  abstract get state(): unknown;
  /** Adds an entry after the current one (dropping any entries forward of it) and makes it current. */
  abstract push(location: string, state: unknown): void;
  /** Changes the address and state of the current entry. */
  abstract replace(location: string, state: unknown): void;
  /** Moves one entry back, as the browser's back button does; the move is reported to `onPop`. */
  abstract back(): void;
  /** Listens to moves through the history; returns the function that stops listening. */
  abstract onPop(listener: HistoryPopListener): () => void;
}
