/** A class (possibly abstract) used as the key under which its instance is registered. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T;

type Registration =
  | { kind: 'lazySingleton'; recipe: () => unknown; instance?: unknown }
  | { kind: 'factory'; recipe: () => unknown };

export class ServiceNotRegisteredError extends Error {
  constructor(key: TypeKey<unknown>) {
    super(`No service is registered under ${key.name || 'an anonymous type'}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

/**
 * Maps type keys to construction recipes. Lazy singletons are built on the first request and kept;
 * factories are built afresh on every request.
 */
export class ServiceLocator {
  static readonly instance = new ServiceLocator();

  private readonly registrations = new Map<TypeKey<unknown>, Registration>();

  registerLazySingleton<T>(key: TypeKey<T>, recipe: () => T): void {
    this.registrations.set(key, { kind: 'lazySingleton', recipe });
  }

  registerFactory<T>(key: TypeKey<T>, recipe: () => T): void {
    this.registrations.set(key, { kind: 'factory', recipe });
  }

  isRegistered(key: TypeKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: TypeKey<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new ServiceNotRegisteredError(key);
    if (registration.kind === 'factory') return registration.recipe() as T;
    if (!('instance' in registration)) registration.instance = registration.recipe();
    return registration.instance as T;
  }

  /** Forgets every registration and instance; only tests start over like this. */
  reset(): void {
    this.registrations.clear();
  }
}
