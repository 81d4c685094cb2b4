/*
 * Checks which chunks get the compile-at-once first line, using plain objects in place of a real
 * build's chunks.
 */
import { describe, expect, it } from 'vitest';
import { eagerCompileBanner } from './first-screen-preloads';

describe('eagerCompileBanner', () => {
  // Null facades force the match through moduleIds; the Windows row matches only once backslashes
  // become slashes. In the last row, ol/MapBase.js does not end with node_modules/ol/Map.js, so
  // the chunk stays unmarked.
  it.each([
    {
      chunk: 'the map view',
      facadeModuleId: '/app/src/ui/shared/map-view/tile-map-view.tsx',
      moduleIds: ['/app/src/ui/shared/map-view/tile-map-view.tsx'],
      banner: '//# allFunctionsCalledOnLoad',
    },
    {
      chunk: 'the library core, shared and without a facade',
      facadeModuleId: null,
      moduleIds: ['/app/node_modules/ol/View.js', '/app/node_modules/ol/Map.js'],
      banner: '//# allFunctionsCalledOnLoad',
    },
    {
      chunk: 'the library core on Windows paths',
      facadeModuleId: null,
      moduleIds: ['C:\\app\\node_modules\\ol\\Map.js'],
      banner: '//# allFunctionsCalledOnLoad',
    },
    {
      chunk: 'the dashboard',
      facadeModuleId: '/app/src/ui/pages/home/home-page.tsx',
      moduleIds: ['/app/src/ui/pages/home/home-page.tsx', '/app/node_modules/ol/MapBase.js'],
      banner: '',
    },
  ])('marks $chunk: "$banner"', ({ facadeModuleId, moduleIds, banner }) => {
    // The comparison is exact: an unmarked chunk must give an empty string, not undefined.
    expect(eagerCompileBanner({ facadeModuleId, moduleIds })).toBe(banner);
  });
});
