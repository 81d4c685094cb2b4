import { createContext, useContext, useState, type ReactNode } from 'react';
import { ServiceProvider } from '../../core/dependency-injection/service-provider';
import type { TypeKey } from '../../core/dependency-injection/service-locator';

/** Where views find the registry's objects. */
export interface ServiceLookup {
  get<T>(key: TypeKey<T>): T;
}

// The process-wide registry, unless a `ServiceScope` above gives another one.
const ServiceLookupContext = createContext<ServiceLookup>({
  get: (key) => ServiceProvider.get(key),
});

/** Gives the views inside it their objects from `services` (component tests build their own). */
export function ServiceScope({
  services,
  children,
}: {
  services: ServiceLookup;
  children: ReactNode;
}) {
  return <ServiceLookupContext.Provider value={services}>{children}</ServiceLookupContext.Provider>;
}

/**
 * The registry's object for `key`, asked for once, when the view first renders; a factory's fresh
 * object then belongs to the view for as long as it is mounted. The only way views reach the
 * registry: never from an event handler, always while rendering.
 */
export function useService<T>(key: TypeKey<T>): T {
  const services = useContext(ServiceLookupContext);
  const [service] = useState(() => services.get(key));
  return service;
}
