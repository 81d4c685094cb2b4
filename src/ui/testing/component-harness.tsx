/*
 * Gives component tests a registry to build from and a React root to draw in. The registry is the
 * one shared instance, so it is reset and filled again before a view that needs it is mounted.
 * Each mount has its own element, which stays in the document until it is unmounted. Drawing,
 * later changes and clicks all run inside `act`, so React's updates and effects are done once the
 * returned promise settles.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ServiceLocator } from '../../core/dependency-injection/service-locator';
import { ServiceRegistration } from '../../core/dependency-injection/service-registration';
import { memoryPlatform, type MemoryPlatform } from '../../platform/simulated/memory-platform';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A fresh registry over the in-memory platform; returns the platform's adapters. */
export function freshRegistry(overrides: Partial<MemoryPlatform> = {}) {
  ServiceLocator.instance.reset();
  const platform = memoryPlatform(overrides);
  new ServiceRegistration(platform.register).setupInit();
  return platform;
}

export interface Mounted {
  readonly container: HTMLElement;
  render(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Mounts `node` into a fresh element of the document. */
export async function mount(node: ReactNode): Promise<Mounted> {
  const container = document.createElement('div');
  document.body.append(container);
  const root: Root = createRoot(container);
  const mounted: Mounted = {
    container,
    render: (next) => act(async () => root.render(next)),
    // React takes the tree down first, so effects clean up while their elements are still in the
    // document; only then does the element go.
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
    // React listens at the root's container, so a click that did not bubble would never reach an
    // `onClick`.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}
