/*
 * Draws a round gauge on stacked canvases and updates it straight from stream subscriptions, so a
 * new reading needs no React render. Layout effects run in the order they are declared: the canvas
 * layers and the text canvas are made first, then the colours are applied, and the streams are
 * subscribed to last. Refs carry state between the effects: the subscriptions store the latest
 * full scale and unit for the repaint after a render, and that repaint stores the theme for the
 * subscriptions.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { share, type Observable } from 'rxjs';
import { SpeedConverter } from '../../../services/unit-conversions/converters/speed-converter';
import type { SpeedometerDisplayInfo } from '../../../services/unit-conversions/speed-info';
import type { AppTheme } from '../../services/app-theme';
import { useAppTheme } from '../../services/app-theme-scope';
import { FontFamilies } from '../../services/font-families';
import { CanvasLayer } from '../canvas-layer';
import { fillLayerStyle, SquareBox } from '../square-box';
import { TextCanvas, type TextPaint } from '../text-canvas';
import { useService } from '../use-service';
import { turningLayerClass, turnLayer } from '../turning-layer';
import {
  BackgroundSurfacePainter,
  needleColor,
  SpeedometerNeedlePainter,
  SpeedometerRangeAndLabelsPainter,
} from './analog-speedometer-painters';
import {
  effectiveSpeedStream,
  fullScaleStream,
  needleTurnStream,
  unitLabelStream,
} from './analog-speedometer-streams';

// Centred across, with the point 80 % down the label's own box at 80 % down the square.
const unitLabelBoxStyle = {
  position: 'absolute',
  left: '50%',
  top: '80%',
  transform: 'translate(-50%, -80%)',
} as const;

/** How long the needle takes to turn from one reading to the next. */
export const needleTurnDurationMs = 120;

/**
 * Both the repaint after a render and the full-scale subscription take their colours from here, so
 * the marks look the same whichever of them drew last.
 */
function gaugeColors(theme: AppTheme) {
  const { surface, primary, onSurface } = theme.colorScheme;
  return {
    surfaceColor: surface,
    arcColor: primary.withOpacity(0.6),
    centerPointColor: onSurface.withOpacity(0.6),
    labelColor: onSurface,
  };
}

/**
 * Size and letter spacing follow the theme's bodyLarge style, while slant, weight and family are
 * fixed for the gauge.
 */
function unitLabelPaint(theme: AppTheme, text: string): TextPaint {
  const style = theme.textTheme.bodyLarge;
  return {
    text,
    font: `italic 300 ${style.fontSize}px ${FontFamilies.speedometer}`,
    color: theme.colorScheme.onSurface.withOpacity(0.6).css,
    letterSpacing: style.letterSpacing,
  };
}

/**
 * The layer needs a mounted canvas, so it is made in a layout effect and layerRef is still null
 * during the first render. The component using this must always render the canvas that canvasRef
 * is attached to, as the effect runs only on mounting and asserts that the element is there.
 */
function useCanvasLayer() {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const layerRef = useRef<CanvasLayer | null>(null);
  useLayoutEffect(() => {
    const layer = new CanvasLayer(canvasRef.current!);
    layerRef.current = layer;
    return () => layer.dispose();
  }, []);
  // The memo keeps one object for the life of the component. The subscribing effect lists these
  // objects as dependencies, and a fresh one per render would make it unsubscribe and subscribe
  // again every time.
  return useMemo(() => ({ canvasRef, layerRef }), []);
}

/**
 * The round gauge: hub, graduation with numbers, needle and unit label, each on its own layer.
 * A new speed only turns the needle layer; the graduation is drawn again only when the full scale
 * changes, the unit label only when the unit changes, the hub only when a colour changes. Fills
 * the largest square of the space it is given.
 */
export function AnalogSpeedometer({ speeds }: { speeds: Observable<SpeedometerDisplayInfo> }) {
  const theme = useAppTheme();
  const converter = useService(SpeedConverter);
  const rootRef = useRef<HTMLDivElement>(null);
  const hub = useCanvasLayer();
  const marks = useCanvasLayer();
  const needle = useCanvasLayer();
  const unitBoxRef = useRef<HTMLSpanElement>(null);
  const unitCanvasRef = useRef<HTMLCanvasElement>(null);
  const unitTextRef = useRef<TextCanvas | null>(null);
  // Subscriptions outlive the render that opened them and would otherwise go on using that
  // render's theme.
  const themeRef = useRef(theme);
  const fullScale = useRef<number | undefined>(undefined);
  const unitLabel = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    const text = new TextCanvas(unitBoxRef.current!, unitCanvasRef.current!);
    unitTextRef.current = text;
    return () => text.dispose();
  }, []);

  // Colours are read from the theme at every layout; each painter decides whether that changes
  // its picture.
  useLayoutEffect(() => {
    themeRef.current = theme;
    const { surfaceColor, arcColor, centerPointColor, labelColor } = gaugeColors(theme);
    hub.layerRef.current?.setPainter(
      new BackgroundSurfacePainter(surfaceColor, arcColor, centerPointColor),
    );
    // On the first pass there is no full scale yet and the marks are left to the subscription.
    // Later passes need the remembered value, because a change of theme alone makes the full-scale
    // stream emit nothing and the marks would keep their old colours. The unit label below works
    // the same way.
    if (fullScale.current !== undefined) {
      marks.layerRef.current?.setPainter(
        new SpeedometerRangeAndLabelsPainter(arcColor, labelColor, fullScale.current),
      );
    }
    // The painter gets a colour and no speed: the reading is shown by rotating the whole canvas
    // element, not by drawing the needle again.
    needle.layerRef.current?.setPainter(new SpeedometerNeedlePainter(needleColor));
    if (unitLabel.current !== undefined) {
      unitTextRef.current?.draw(unitLabelPaint(theme, unitLabel.current));
    }
  });

  useLayoutEffect(() => {
    const root = rootRef.current!;
    // Every turn leaves its value in dataset.turns, so when this effect runs again for another
    // speeds stream, a needle that has already been placed stays visible.
    const needleCanvas = needle.canvasRef.current!;
    // No needle until the first reading.
    if (needleCanvas.dataset.turns === undefined) needleCanvas.style.visibility = 'hidden';
    const effective = effectiveSpeedStream(speeds, converter.converter).pipe(share());
    const subscriptions = [
      fullScaleStream(effective).subscribe((max) => {
        // Stored before drawing so that a later repaint for a new theme uses this scale. The data
        // attribute puts the number in the DOM, where the canvas itself holds only pixels.
        fullScale.current = max;
        root.dataset.fullScale = String(max);
        const { arcColor, labelColor } = gaugeColors(themeRef.current);
        marks.layerRef.current?.setPainter(
          new SpeedometerRangeAndLabelsPainter(arcColor, labelColor, max),
        );
      }),
      needleTurnStream(effective).subscribe((turns) => {
        // An element's first turn is not animated, so the needle appears at its reading instead of
        // sweeping there from zero.
        needleCanvas.style.visibility = 'visible';
        turnLayer(needleCanvas, turns, needleTurnDurationMs);
      }),
      unitLabelStream(effective).subscribe((unit) => {
        unitLabel.current = unit;
        root.dataset.displayUnit = unit;
        unitTextRef.current?.draw(unitLabelPaint(themeRef.current, unit));
      }),
    ];
    // Runs on unmounting and before subscribing to another stream. The remembered scale and unit
    // are kept, so the gauge can still be repainted in the meantime.
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [speeds, converter, marks, needle]);

  // The gauge is hidden from assistive technology. The inner div is positioned, which makes the
  // unit label's 50% and 80% count from the area inside the border and padding.
  return (
    <SquareBox squareProps={{ 'aria-hidden': true, 'data-instrument': 'analog-speedometer' }}>
      <div
        style={{
          ...fillLayerStyle,
          boxSizing: 'border-box',
          border: `1px solid ${theme.colorScheme.primary.css}`,
          borderRadius: '50%',
          padding: 2,
        }}
      >
        <div ref={rootRef} style={{ position: 'relative', width: '100%', height: '100%' }}>
          <canvas ref={hub.canvasRef} style={fillLayerStyle} data-layer="hub" />
          <canvas ref={marks.canvasRef} style={fillLayerStyle} data-layer="marks" />
          <canvas
            ref={needle.canvasRef}
            className={turningLayerClass}
            style={fillLayerStyle}
            data-layer="needle"
          />
          <span ref={unitBoxRef} style={unitLabelBoxStyle} data-layer="unit">
            <canvas ref={unitCanvasRef} style={{ position: 'absolute' }} />
          </span>
        </div>
      </div>
    </SquareBox>
  );
}
