/**
 * A collaborator whose code loads when it is first needed rather than with the start-up: work that
 * only a user's action asks for (reading a GPX file, for one) then stays out of the first screen's
 * download. The recipe in the composition root says how to load it; the class awaits it where it
 * needs it.
 */
export type Deferred<T> = () => Promise<T>;

/**
 * `load` runs on the first call, and every later call shares its result. A failed load (offline
 * before the code was stored) is tried again on the next call.
 */
export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
