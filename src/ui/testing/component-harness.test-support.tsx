import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ServiceRegistration } from '../../app/service-registration';
import { ServiceLocator } from '../../core/dependency-injection/service-locator';
import {
  memoryPlatform,
  type MemoryPlatform,
} from '../../platform/simulated/memory-platform.test-support';
import { StaticPreferredLanguages } from '../../platform/simulated/static-preferred-languages';
import { InterfaceLanguage } from '../../services/shared/interface-language';
import { ServiceScope, type ServiceLookup } from '../shared/use-service';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The app's own recipes over the in-memory platform, in a registry of the test's own (the
 * process-wide one stays empty): for views that find their controllers through `useService`.
 * `register` puts the test's own objects in place of the app's before anything is built.
 */
export function testServices(
  overrides: Partial<MemoryPlatform> = {},
  register: (locator: ServiceLocator) => void = () => undefined,
): { platform: MemoryPlatform; services: ServiceLocator } {
  const services = new ServiceLocator();
  const platform = memoryPlatform(overrides);
  new ServiceRegistration(platform.register, services).setupInit();
  register(services);
  return { platform, services };
}

/**
 * A registry of the test's own holding only the interface language, over a device that prefers
 * `languages`: for views that need nothing else from the registry.
 */
export function languageServices(languages: readonly string[] = ['en-US']): ServiceLocator {
  const services = new ServiceLocator();
  const preferredLanguages = new StaticPreferredLanguages(languages);
  services.registerLazySingleton(
    InterfaceLanguage,
    () => new InterfaceLanguage({ preferredLanguages }),
  );
  return services;
}

export interface Mounted {
  readonly container: HTMLElement;
  render(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Mounts `node` into a fresh element of the document, over `services` when given. */
export async function mount(node: ReactNode, services?: ServiceLookup): Promise<Mounted> {
  const container = document.createElement('div');
  document.body.append(container);
  const root: Root = createRoot(container);
  const scoped = (next: ReactNode) =>
    services ? <ServiceScope services={services}>{next}</ServiceScope> : next;
  const mounted: Mounted = {
    container,
    render: (next) => act(async () => root.render(scoped(next))),
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
  await mounted.render(node);
  return mounted;
}

/** Runs `change` (a stream emission, a timer) and lets React draw what follows. */
export async function settle(change: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await change();
  });
}

export async function click(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('Nothing to click');
  await act(async () => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}
