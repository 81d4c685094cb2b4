import flagSvg from '@material-symbols/svg-400/outlined/flag-fill.svg?raw';
import locationPinSvg from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import navigationSvg from '@material-symbols/svg-400/outlined/navigation-fill.svg?raw';
import { yieldToEventLoop } from '../../../core/scheduling/task-budget';

/** A symbol drawn on the map: the markup of one square SVG icon. */
export interface MapSymbol {
  readonly name: string;
  readonly svg: string;
}

export const MapSymbols = {
  navigation: { name: 'navigation', svg: navigationSvg },
  locationPin: { name: 'location_on', svg: locationPinSvg },
  flag: { name: 'flag', svg: flagSvg },
} as const satisfies Record<string, MapSymbol>;

export interface SymbolImageOptions {
  /** Edge of the symbol in logical pixels. */
  readonly size: number;
  readonly color: string;
  /** A glow around the symbol's outline, as a blur radius in logical pixels. */
  readonly shadow?: { readonly color: string; readonly blurRadius: number };
}

/** A symbol rendered to an image the map can draw, with where the symbol sits inside it. */
export interface SymbolImage {
  readonly src: string;
  /** Logical pixels of the whole image, shadow margin included. */
  readonly imageSize: number;
  /** Margin on every side between the image's edge and the symbol. */
  readonly margin: number;
  /** Pixel size the SVG declares: a multiple of imageSize, so the image stays sharp when scaled. */
  readonly rasterSize: number;
}

// Images are rasterised at three times their drawn size, enough for phone screens.
const rasterScale = 3;

/** Gaussian deviation of a blur radius, as drawing toolkits convert it. */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

function parseSymbol(symbol: MapSymbol): { viewBox: number[]; body: string } {
  const viewBox = /viewBox="([^"]+)"/
    .exec(symbol.svg)?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(symbol.svg)?.[1];
  if (!viewBox || viewBox.length !== 4 || viewBox.some(Number.isNaN) || body === undefined) {
    throw new Error(`Map symbol ${symbol.name} is not a square SVG icon`);
  }
  return { viewBox, body };
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The symbol filled with one colour, optionally over a blurred shadow, as an SVG data URL. */
export function symbolImage(symbol: MapSymbol, options: SymbolImageOptions): SymbolImage {
  const { viewBox, body } = parseSymbol(symbol);
  const [minX, minY, width] = viewBox;
  const unitsPerPixel = width / options.size;
  const sigma = blurSigma(options.shadow?.blurRadius ?? 0);
  const margin = Math.ceil(3 * sigma);
  const imageSize = options.size + 2 * margin;
  const rasterSize = imageSize * rasterScale;
  const pad = margin * unitsPerPixel;
  const box = [minX - pad, minY - pad, width + 2 * pad, width + 2 * pad].join(' ');
  const fill = escapeAttribute(options.color);
  let defs = '';
  let filter = '';
  if (options.shadow && sigma > 0) {
    defs =
      '<defs><filter id="s" x="-50%" y="-50%" width="200%" height="200%" ' +
      'color-interpolation-filters="sRGB">' +
      `<feDropShadow dx="0" dy="0" stdDeviation="${sigma * unitsPerPixel}" ` +
      `flood-color="${escapeAttribute(options.shadow.color)}"/></filter></defs>`;
    filter = ' filter="url(#s)"';
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${rasterSize}" height="${rasterSize}" ` +
    `viewBox="${box}">${defs}<g fill="${fill}"${filter}>${body}</g></svg>`;
  return {
    src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    imageSize,
    margin,
    rasterSize,
  };
}

const rasterCache = new Map<string, Promise<HTMLCanvasElement>>();

/**
 * The symbol image drawn once into a canvas. Maps draw the canvas on every frame; drawing the SVG
 * itself would rasterise it again each time.
 */
export function rasterizeSymbol(image: SymbolImage): Promise<HTMLCanvasElement> {
  let raster = rasterCache.get(image.src);
  if (!raster) {
    raster = (async () => {
      const element = new Image(image.rasterSize, image.rasterSize);
      element.src = image.src;
      await element.decode();
      // Drawing the SVG is the costly part: in a task of its own rather than in whichever task
      // the decoding ended.
      await yieldToEventLoop();
      const canvas = document.createElement('canvas');
      canvas.width = image.rasterSize;
      canvas.height = image.rasterSize;
      canvas.getContext('2d')!.drawImage(element, 0, 0, image.rasterSize, image.rasterSize);
      return canvas;
    })();
    raster.catch(() => rasterCache.delete(image.src));
    rasterCache.set(image.src, raster);
  }
  return raster;
}
