// A single line of text drawn on a canvas whose box is the text's own layout box: the advance
// width by the font's line height (ascent plus descent), like a text in a layout. The canvas may
// reach beyond that box where glyphs overhang it (italics), so nothing is clipped.

/** The parts of canvas `TextMetrics` that the layout uses. */
export interface LineMetrics {
  readonly width: number;
  readonly actualBoundingBoxLeft: number;
  readonly actualBoundingBoxRight: number;
  readonly actualBoundingBoxAscent: number;
  readonly actualBoundingBoxDescent: number;
  readonly fontBoundingBoxAscent: number;
  readonly fontBoundingBoxDescent: number;
}

export interface TextCanvasLayout {
  /** The text's layout box, in CSS pixels. */
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** The canvas relative to the box's top left corner. */
  readonly canvasLeft: number;
  readonly canvasTop: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  /** Where to draw the text (left-aligned, alphabetic baseline) on the canvas. */
  readonly originX: number;
  readonly baselineY: number;
}

/** One pixel of room around the ink for anti-aliasing. */
const inkMargin = 1;

export function layoutTextCanvas(metrics: LineMetrics): TextCanvasLayout {
  const ascent = metrics.fontBoundingBoxAscent;
  const boxWidth = metrics.width;
  const boxHeight = ascent + metrics.fontBoundingBoxDescent;
  const left = Math.min(0, -metrics.actualBoundingBoxLeft - inkMargin);
  const right = Math.max(boxWidth, metrics.actualBoundingBoxRight + inkMargin);
  const top = Math.min(0, ascent - metrics.actualBoundingBoxAscent - inkMargin);
  const bottom = Math.max(boxHeight, ascent + metrics.actualBoundingBoxDescent + inkMargin);
  return {
    boxWidth,
    boxHeight,
    canvasLeft: left,
    canvasTop: top,
    canvasWidth: right - left,
    canvasHeight: bottom - top,
    originX: -left,
    baselineY: ascent - top,
  };
}

export interface TextPaint {
  readonly text: string;
  /** CSS font shorthand, e.g. `700 34px Digital`. */
  readonly font: string;
  /** CSS colour. */
  readonly color: string;
  /** Extra space after every character, in CSS pixels. */
  readonly letterSpacing?: number;
}

function samePaint(a: TextPaint | undefined, b: TextPaint): boolean {
  return (
    a !== undefined &&
    a.text === b.text &&
    a.font === b.font &&
    a.color === b.color &&
    (a.letterSpacing ?? 0) === (b.letterSpacing ?? 0)
  );
}

/**
 * Draws one line of text into `canvas` and sizes `box` (the canvas's positioned parent) to the
 * text's layout box. Drawing the same text in the same style again does nothing.
 */
export class TextCanvas {
  private current: TextPaint | undefined;
  private pixelRatioQuery: MediaQueryList | undefined;
  private readonly onPixelRatioChange = () => this.redraw();
  /** How many times the text has been drawn; also on the canvas as `data-paints`. */
  paintCount = 0;

  constructor(
    private readonly box: HTMLElement,
    private readonly canvas: HTMLCanvasElement,
  ) {
    this.watchPixelRatio();
  }

  draw(paint: TextPaint): void {
    if (samePaint(this.current, paint)) return;
    this.current = paint;
    this.render();
    if (typeof document !== 'undefined' && document.fonts && !document.fonts.check(paint.font)) {
      void document.fonts.load(paint.font).then(
        () => {
          if (this.current === paint) this.render();
        },
        () => {},
      );
    }
  }

  /** Draws the current text again (after a change of pixel ratio). */
  redraw(): void {
    this.watchPixelRatio();
    if (this.current) this.render();
  }

  private render(): void {
    const paint = this.current;
    const ctx = this.canvas.getContext('2d');
    if (!paint || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const style = (c: CanvasRenderingContext2D) => {
      c.font = paint.font;
      c.letterSpacing = `${paint.letterSpacing ?? 0}px`;
    };
    style(ctx);
    const layout = layoutTextCanvas(ctx.measureText(paint.text));
    // Whole device pixels for the backing store, and a CSS size that maps onto them one to one.
    const pixelWidth = Math.ceil(layout.canvasWidth * ratio);
    const pixelHeight = Math.ceil(layout.canvasHeight * ratio);
    this.box.style.width = `${layout.boxWidth}px`;
    this.box.style.height = `${layout.boxHeight}px`;
    Object.assign(this.canvas.style, {
      left: `${layout.canvasLeft}px`,
      top: `${layout.canvasTop}px`,
      width: `${pixelWidth / ratio}px`,
      height: `${pixelHeight / ratio}px`,
    });
    // Resizing the backing store resets the context, so set the style again afterwards.
    this.canvas.width = pixelWidth;
    this.canvas.height = pixelHeight;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    style(ctx);
    ctx.fillStyle = paint.color;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.fillText(paint.text, layout.originX, layout.baselineY);
    this.paintCount++;
    this.canvas.dataset.paints = String(this.paintCount);
  }

  private watchPixelRatio(): void {
    this.pixelRatioQuery?.removeEventListener('change', this.onPixelRatioChange);
    this.pixelRatioQuery = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    this.pixelRatioQuery.addEventListener('change', this.onPixelRatioChange);
  }

  dispose(): void {
    this.pixelRatioQuery?.removeEventListener('change', this.onPixelRatioChange);
  }
}
