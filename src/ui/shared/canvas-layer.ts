// Canvases that draw outside React's render cycle, sharp at the device's pixel ratio.
import { LogUtils } from '../../core/debugging/log-utils';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Draws one layer; told to draw again only when `shouldRepaint` says the picture changed. */
export interface CanvasPainter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  shouldRepaint(previous: this): boolean;
  /** CSS font shorthands the painter draws text with; the layer draws again once they load. */
  readonly fonts?: readonly string[];
}

/** Repaints once every font in `fonts` that is still loading has arrived. */
function afterFontsLoad(fonts: readonly string[] | undefined, repaint: () => void): void {
  if (!fonts?.length || typeof document === 'undefined' || !document.fonts) return;
  const pending = fonts.filter((font) => !document.fonts.check(font));
  if (pending.length === 0) return;
  void Promise.all(pending.map((font) => document.fonts.load(font))).then(repaint, () => {});
}

/**
 * The backing-store size for `cssSize` at `ratio`: the browser's exact device-pixel size when it
 * agrees with the ratio (it snaps to the pixel grid), otherwise the rounded product. Emulated pixel
 * ratios, for one, report the CSS size there.
 */
export function devicePixels(cssSize: number, ratio: number, reported: number | undefined): number {
  const product = Math.round(cssSize * ratio);
  return reported !== undefined && Math.abs(reported - cssSize * ratio) <= 1 ? reported : product;
}

/**
 * A canvas that fills its CSS box and keeps its backing store at the device's pixel size. The
 * painter is swapped with `setPainter`; the canvas is drawn again only when its size, the pixel
 * ratio or the painter's picture changes.
 */
export class CanvasLayer {
  private painter: CanvasPainter | undefined;
  private size: Size = { width: 0, height: 0 };
  private readonly observer: ResizeObserver;
  /** How many times the layer has been drawn; also on the canvas as `data-paints`. */
  paintCount = 0;
  /** Whether the last drawing failed, so that a failure repeated at every frame is logged once. */
  private failed = false;

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const css = entry.contentRect;
      const ratio = window.devicePixelRatio || 1;
      const pixelWidth = devicePixels(
        css.width,
        ratio,
        entry.devicePixelContentBoxSize?.[0]?.inlineSize,
      );
      const pixelHeight = devicePixels(
        css.height,
        ratio,
        entry.devicePixelContentBoxSize?.[0]?.blockSize,
      );
      this.size = { width: css.width, height: css.height };
      if (this.canvas.width !== pixelWidth) this.canvas.width = pixelWidth;
      if (this.canvas.height !== pixelHeight) this.canvas.height = pixelHeight;
      this.paint();
    });
    try {
      this.observer.observe(canvas, { box: 'device-pixel-content-box' });
    } catch {
      this.observer.observe(canvas);
    }
  }

  setPainter(painter: CanvasPainter): void {
    const previous = this.painter;
    this.painter = painter;
    if (previous && !painter.shouldRepaint(previous)) return;
    this.paint();
    afterFontsLoad(painter.fonts, () => {
      if (this.painter === painter) this.paint();
    });
  }

  /** Draws the current painter now. */
  paint(): void {
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    if (!this.painter || this.size.width <= 0 || this.size.height <= 0) return;
    ctx.setTransform(
      this.canvas.width / this.size.width,
      0,
      0,
      this.canvas.height / this.size.height,
      0,
      0,
    );
    try {
      this.painter.paint(ctx, this.size);
    } catch (error) {
      // One instrument that cannot be drawn must not take the rest of the screen with it.
      if (!this.failed) LogUtils.error(`Drawing on a canvas failed: ${String(error)}`);
      this.failed = true;
      return;
    }
    this.failed = false;
    this.paintCount++;
    this.canvas.dataset.paints = String(this.paintCount);
  }

  dispose(): void {
    this.observer.disconnect();
  }
}
