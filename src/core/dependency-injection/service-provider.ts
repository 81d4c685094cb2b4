import { ServiceLocator, type TypeKey } from './service-locator';

/** Static access to the process-wide registry. */
export class ServiceProvider {
  static get<T>(key: TypeKey<T>): T {
    return ServiceLocator.instance.get(key);
  }
}
