import type ImageTile from 'ol/ImageTile';
import type Tile from 'ol/Tile';
import TileState from 'ol/TileState';
import TileLayer from 'ol/layer/Tile';
import XYZ from 'ol/source/XYZ';
import { VERSION as mapComponentVersion } from 'ol/util';
import { tileUserAgentProductOverride } from '../../../core/constants/deployment';
import type { TileOutage } from './tile-outage';

/** The tile layer's own element class: the dark theme's filter is applied to it alone. */
export const tileLayerClassName = 'korvalo-map-tiles';

/** OpenStreetMap's standard tile servers render down to zoom 19; closer views enlarge those. */
export const tileMaxNativeZoom = 19;

/**
 * Product token of the map component: the tile client identifies itself as this token followed by
 * a blank and the run's client identifier in parentheses, "OpenLayers/10.11.0 (Xy3 ab_9)".
 */
export const tileUserAgentProductToken: string =
  tileUserAgentProductOverride ?? `OpenLayers/${mapComponentVersion}`;

/** The tile client's text: the map component's product token, then the client identifier. */
export function tileClientText(productToken: string, clientId: string): string {
  return `${productToken} (${clientId})`;
}

export interface TileSourceSettings {
  readonly urlTemplate: string;
  /** The header to carry `clientText`, or none: then tiles load as plain images. */
  readonly headerName: string | undefined;
  readonly clientText: string;
  readonly fetch?: typeof fetch;
  /** Holds tile loads back while the network is gone. */
  readonly outage?: TileOutage<Tile>;
}

/** Loads a tile as a plain image from its address. */
export function imageTileLoader(): (tile: Tile, src: string) => void {
  return (tile, src) => {
    ((tile as ImageTile).getImage() as HTMLImageElement).src = src;
  };
}

/**
 * Loads a tile with the client header through fetch, then hands the image an object URL. Used
 * only for tile servers that allow the header in their CORS policy.
 */
export function headerTileLoader(
  headerName: string,
  clientText: string,
  fetchTile: typeof fetch,
): (tile: Tile, src: string) => void {
  return (tile, src) => {
    const image = (tile as ImageTile).getImage() as HTMLImageElement;
    fetchTile(src, { headers: { [headerName]: clientText }, credentials: 'omit' })
      .then((response) => {
        if (!response.ok) throw new Error(`Tile answered ${response.status}`);
        return response.blob();
      })
      .then((blob) => {
        const url = URL.createObjectURL(blob);
        const release = () => URL.revokeObjectURL(url);
        image.addEventListener('load', release, { once: true });
        image.addEventListener('error', release, { once: true });
        image.src = url;
      })
      .catch(() => tile.setState(TileState.ERROR));
  };
}

export function createTileSource(settings: TileSourceSettings): XYZ {
  const load = settings.headerName
    ? headerTileLoader(
        settings.headerName,
        settings.clientText,
        settings.fetch ?? globalThis.fetch.bind(globalThis),
      )
    : imageTileLoader();
  return new XYZ({
    url: settings.urlTemplate,
    maxZoom: tileMaxNativeZoom,
    // CORS requests, which the standard tile servers answer: the service worker can then keep the
    // tiles for offline use at their real size, and the map's canvas stays readable.
    crossOrigin: 'anonymous',
    tileLoadFunction: settings.outage ? settings.outage.wrap(load) : load,
  });
}

/** The tile layer starts without a source: nothing is requested until the client is known. */
export function createTileLayer(): TileLayer<XYZ> {
  return new TileLayer<XYZ>({ className: tileLayerClassName, preload: 0 });
}
