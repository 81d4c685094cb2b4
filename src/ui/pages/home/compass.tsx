import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import { useAppTheme } from '../../services/app-theme-scope';
import { CanvasLayer } from '../../shared/canvas-layer';
import { fillLayerStyle, SquareBox } from '../../shared/square-box';
import { turningLayerClass, turnLayer } from '../../shared/turning-layer';
import { dialTurns } from './compass-geometry';
import { DialPainter, IndicatorPainter } from './compass-painters';

/** How long the card takes to turn from one heading to the next. */
export const dialTurnDurationMs = 180;

/** The compass card; it turns with the heading (0 until the first one) so travel is at the top. */
export function Dial({ headings }: { headings: Observable<number> }) {
  const theme = useAppTheme();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const layerRef = useRef<CanvasLayer | null>(null);
  const { onSurface, primary } = theme.colorScheme;

  useLayoutEffect(() => {
    const layer = new CanvasLayer(canvasRef.current!);
    layerRef.current = layer;
    return () => layer.dispose();
  }, []);

  useLayoutEffect(() => {
    layerRef.current?.setPainter(new DialPainter(onSurface, primary));
  }, [onSurface, primary]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    if (canvas.dataset.turns === undefined) turnLayer(canvas, dialTurns(0), dialTurnDurationMs);
    const subscription = headings.subscribe((heading) =>
      turnLayer(canvas, dialTurns(heading), dialTurnDurationMs),
    );
    return () => subscription.unsubscribe();
  }, [headings]);

  return (
    <canvas
      ref={canvasRef}
      className={turningLayerClass}
      style={fillLayerStyle}
      data-layer="compass-dial"
    />
  );
}

/**
 * The heading instrument: the turning card under a fixed arrow pointing up. Fills the largest
 * square of the space it is given.
 */
export function Compass({ headings }: { headings: Observable<number> }) {
  const theme = useAppTheme();
  const indicatorRef = useRef<HTMLCanvasElement>(null);
  const layerRef = useRef<CanvasLayer | null>(null);

  useLayoutEffect(() => {
    const layer = new CanvasLayer(indicatorRef.current!);
    layerRef.current = layer;
    return () => layer.dispose();
  }, []);

  // The arrow is drawn again whenever the compass is rebuilt.
  useEffect(() => {
    layerRef.current?.setPainter(
      new IndicatorPainter(theme.colorScheme.primary, theme.colorScheme.onSurface),
    );
  });

  return (
    <SquareBox squareProps={{ 'aria-hidden': true, 'data-instrument': 'compass' }}>
      <Dial headings={headings} />
      <canvas ref={indicatorRef} style={fillLayerStyle} data-layer="compass-indicator" />
    </SquareBox>
  );
}
