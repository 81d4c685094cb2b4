import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { SortFilterConfig } from '../../../services/data-access/models/sort-filter-config';
import { ListScrollMemory } from './list-scroll-memory';

/** What a record list's model does with the order and filter panel's configurations. */
export interface LoadsWithConfig {
  loadWith(config: SortFilterConfig): void;
  dispose(): void;
}

/**
 * Loads the list's model with each configuration of the panel, the list then opening from the
 * top, and disposes the model when the list goes. Answers the list's scroll memory, which keeps
 * the place reached while the same records are loaded again.
 */
export function useLoadsWithEachConfig(
  configStream: Observable<SortFilterConfig>,
  model: LoadsWithConfig,
): ListScrollMemory {
  const [scrollMemory] = useState(() => new ListScrollMemory());
  useEffect(() => {
    const subscription = configStream.subscribe((config) => {
      scrollMemory.forget();
      model.loadWith(config);
    });
    return () => subscription.unsubscribe();
  }, [configStream, model, scrollMemory]);
  useEffect(() => () => model.dispose(), [model]);
  return scrollMemory;
}
