// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import ImageTile from 'ol/ImageTile';
import TileState from 'ol/TileState';
import {
  createTileSource,
  headerTileLoader,
  tileClientText,
  tileUserAgentProductToken,
} from './tile-layer';

describe('the tile client text', () => {
  it("is the map component's product token, a blank and the identifier in parentheses", () => {
    // A product token override of any other shape fails this pattern.
    expect(tileUserAgentProductToken).toMatch(/^OpenLayers\/\d+\.\d+\.\d+$/);
    // The version is spelled out, so this expectation depends on the installed ol release. The
    // blanks inside the parentheses show that the identifier is inserted untrimmed.
    expect(tileClientText(tileUserAgentProductToken, ' a-b_C9 ')).toBe(
      'OpenLayers/10.11.0 ( a-b_C9 )',
    );
  });
});

describe('tile sources', () => {
  afterEach(() => {
    // Puts back the spied `fetch` and `createObjectURL`, which are globals shared with the other
    // tests.
    vi.restoreAllMocks();
  });

  it('request /{z}/{x}/{y}.png from the template as plain images when no header is set', () => {
    const source = createTileSource({
      urlTemplate: 'https://tiles.example/{z}/{x}/{y}.png',
      headerName: undefined,
      clientText: 'OpenLayers/10.11.0 (abc)',
    });
    // The tile coordinate is [z, x, y] and the 1 is the pixel ratio; x and y go into the template
    // unchanged.
    const url = source.getTileUrlFunction()([18, 187095, 124841], 1, source.getProjection()!);
    expect(url).toBe('https://tiles.example/18/187095/124841.png');
    expect(source.getTileGrid()!.getMaxZoom()).toBe(19);

    // Plain image loading: the image fetches the URL itself, no request of ours, no header.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The tile's own load function does nothing, so only the source's loader, called by hand
    // below, can set the image address.
    const tile = new ImageTile([18, 187095, 124841], TileState.IDLE, url!, {}, () => {});
    source.getTileLoadFunction()(tile, url!);
    expect((tile.getImage() as HTMLImageElement).src).toBe(url);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('send the client text in the configured header and show the fetched image', async () => {
    const fetchTile = vi.fn(async () => new Response('png', { status: 200 }));
    const created: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      created.push('blob:tile');
      return 'blob:tile';
    });
    const load = headerTileLoader('X-Client', 'OpenLayers/10.11.0 (abc)', fetchTile);
    const tile = new ImageTile([1, 0, 0], TileState.IDLE, 'https://t/1/0/0.png', {}, load);

    load(tile, 'https://t/1/0/0.png');
    // The loader returns no promise to await. It sets `src` in the same callback that creates the
    // object URL, so one recorded call means the image has its address too.
    await vi.waitFor(() => expect(created).toHaveLength(1));

    expect(fetchTile).toHaveBeenCalledWith('https://t/1/0/0.png', {
      headers: { 'X-Client': 'OpenLayers/10.11.0 (abc)' },
      credentials: 'omit',
    });
    expect((tile.getImage() as HTMLImageElement).src).toBe('blob:tile');
  });

  it('mark the tile failed when the server refuses it', async () => {
    const fetchTile = vi.fn(async () => new Response('no', { status: 403 }));
    const load = headerTileLoader('X-Client', 'text', fetchTile);
    const tile = new ImageTile([1, 0, 0], TileState.LOADING, 'https://t/1/0/0.png', {}, load);
    load(tile, 'https://t/1/0/0.png');
    // `fetch` resolves even for a 403; the loader's `response.ok` check throws, and its catch sets
    // the error state.
    await vi.waitFor(() => expect(tile.getState()).toBe(TileState.ERROR));
  });
});
