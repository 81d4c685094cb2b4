/*
 * Shows speed and unit as canvas text that is updated outside React's rendering. Each text from
 * the streams goes into a ref and straight onto its canvas, so a reading sets no state and renders
 * nothing. A new theme or digit size does render, and then the texts are drawn again from that
 * ref. The layout effects depend on their order: the canvases are set up first, then painted, then
 * connected to the streams.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { Observable } from 'rxjs';
import type { SpeedometerDisplayInfo } from '../../../services/unit-conversions/speed-info';
import { useAppTheme } from '../../services/app-theme-scope';
import { TextCanvas } from '../../shared/text-canvas';
import {
  digitalPaints,
  digitalUnitStream,
  digitalValueStream,
  initialDigitalReading,
} from './digital-speedometer-model';

/**
 * The box is the anchor for its canvas, which is out of the flow and adds nothing to the box's
 * size.
 */
const textBoxStyle = { position: 'relative', display: 'block' } as const;
const textCanvasStyle = { position: 'absolute' } as const;

/**
 * Ties one TextCanvas to the life of a box and canvas pair. The caller has to render both elements
 * from the start, because the effect reads the refs on mount without a null check.
 */
function useTextCanvas() {
  const boxRef = useRef<HTMLSpanElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const textRef = useRef<TextCanvas | null>(null);
  useLayoutEffect(() => {
    const text = new TextCanvas(boxRef.current!, canvasRef.current!);
    textRef.current = text;
    return () => text.dispose();
  }, []);
  // The same object is returned on every render. The effects below list it as a dependency, and a
  // fresh one each time would make them subscribe again after each render.
  return useMemo(() => ({ boxRef, canvasRef, textRef }), []);
}

/**
 * The numeric read-out: the unit label over large seven-segment digits, right-aligned, with the
 * unlit pattern "000.0" behind the live value. Each text is its own canvas and is drawn again only
 * when it changes. `digitSize` is the digits' font size in logical pixels.
 */
export function DigitalSpeedometer({
  speeds,
  digitSize,
}: {
  speeds: Observable<SpeedometerDisplayInfo>;
  digitSize: number;
}) {
  const theme = useAppTheme();
  const rootRef = useRef<HTMLDivElement>(null);
  const unit = useTextCanvas();
  const pattern = useTextCanvas();
  const value = useTextCanvas();
  const paints = useMemo(() => digitalPaints(theme, digitSize), [theme, digitSize]);
  // Lets the stream callbacks reach the current paints without depending on them, so a change of
  // theme leaves the subscriptions in place.
  const paintsRef = useRef(paints);
  // The texts last shown, kept so that a redraw does not have to wait for the next reading.
  const latest = useRef({
    unit: initialDigitalReading.displayUnit,
    value: initialDigitalReading.displayValue,
  });

  // A new theme or size draws all three texts again.
  useLayoutEffect(() => {
    paintsRef.current = paints;
    pattern.textRef.current?.draw(paints.pattern());
    unit.textRef.current?.draw(paints.unit(latest.current.unit));
    value.textRef.current?.draw(paints.value(latest.current.value));
  }, [paints, pattern, unit, value]);

  // A new reading draws only the texts that changed.
  useLayoutEffect(() => {
    const root = rootRef.current!;
    // The texts exist only as pixels, so the root element carries them as attributes as well; its
    // label reads "12.3 km/h", for example.
    const describe = () => {
      const { unit: u, value: v } = latest.current;
      root.dataset.displayUnit = u;
      root.dataset.displayValue = v;
      root.setAttribute('aria-label', `${v} ${u}`);
    };
    // Both streams deliver their starting text during subscribe, so a different speeds stream
    // first puts the read-out back to "--" and "0.0".
    const units = digitalUnitStream(speeds).subscribe((text) => {
      latest.current.unit = text;
      unit.textRef.current?.draw(paintsRef.current.unit(text));
      describe();
    });
    const values = digitalValueStream(speeds).subscribe((text) => {
      latest.current.value = text;
      value.textRef.current?.draw(paintsRef.current.value(text));
      describe();
    });
    return () => {
      units.unsubscribe();
      values.unsubscribe();
    };
  }, [speeds, unit, value]);

  return (
    <div
      ref={rootRef}
      role="img"
      data-instrument="digital-speedometer"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <span ref={unit.boxRef} style={textBoxStyle} data-layer="digital-unit">
        <canvas ref={unit.canvasRef} style={textCanvasStyle} />
      </span>
      <div style={{ display: 'grid', justifyItems: 'end', alignItems: 'center' }}>
        <span ref={pattern.boxRef} style={{ ...textBoxStyle, gridArea: '1 / 1' }}>
          <canvas ref={pattern.canvasRef} style={textCanvasStyle} />
        </span>
        <span
          ref={value.boxRef}
          style={{ ...textBoxStyle, gridArea: '1 / 1' }}
          data-layer="digital-value"
        >
          <canvas ref={value.canvasRef} style={textCanvasStyle} />
        </span>
      </div>
    </div>
  );
}
