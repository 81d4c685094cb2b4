/*
 * Draws a trip's speed and altitude on a canvas and lets the user seek the replay by pressing or
 * dragging on it. The waypoints are first turned into cumulative distances, which feed the
 * downsampling, the cursor position and the lookup from pointer to point, so these three agree on
 * where a point lies. The canvas width measured by the observer sets the number of columns, and an
 * effect repaints when the profile or theme changes. The cursor is a separate element, so replay
 * progress moves it without repainting the canvas. Seeking goes out through the playback bloc and
 * returns as progress on its stream.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { NEVER } from 'rxjs';
import type { MapPlaybackBloc } from '../../../blocs/trip/map-playback-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { WaypointColumns } from '../../../services/data-access/models/waypoint-columns';
import {
  cumulativeDistances,
  downsampleProfile,
  pointAtProfileFraction,
  profileColumnOf,
  type ProfileSeries,
  type TripProfile,
} from '../../../services/trip-analysis/trip-profile';
import { tripStatistics } from '../../../services/trip-analysis/trip-statistics';
import { DistanceConverter } from '../../../services/unit-conversions/converters/distance-converter';
import { SpeedConverter } from '../../../services/unit-conversions/converters/speed-converter';
import type { AppTheme } from '../../services/app-theme';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';

const altitudeBlue = '#42a5f5';

const speedTextOf = (speed: { displayValue: string; displayUnit: string }) =>
  `${speed.displayValue} ${speed.displayUnit}`;

/** The smallest and largest finite value of a series, or none when it holds none. */
function rangeOf(series: ProfileSeries): { low: number; high: number } | undefined {
  // Starting from the infinities, a series without values ends with low above high, which the
  // return turns into undefined. Columns holding NaN drop out by themselves, because comparisons
  // with NaN are false.
  let low = Infinity;
  let high = -Infinity;
  for (let i = 0; i < series.min.length; i++) {
    if (series.min[i] < low) low = series.min[i];
    if (series.max[i] > high) high = series.max[i];
  }
  return low <= high ? { low, high } : undefined;
}

/**
 * One series as a band from its least to its greatest value in each pixel column, over the
 * chart's height with a little room at the top; columns without values leave a gap.
 */
function drawSeries(
  context: CanvasRenderingContext2D,
  series: ProfileSeries,
  height: number,
  color: string,
  fill: boolean,
) {
  const range = rangeOf(series);
  if (!range) return;
  // A level series (a flat ride, a steady speed) runs through the middle of the chart.
  const flat = range.high - range.low < 1e-9;
  // A level series would give a span of zero and a division by zero in y. Widening it by one on
  // each side puts a steady 20 between 19 and 21, so at height 100 it is drawn at 51.
  const low = flat ? range.low - 1 : range.low;
  const span = flat ? 2 : range.high - range.low;
  // Canvas y grows downwards, so the lowest value lands at height - 1 and the highest at 3. With
  // height 100 the values spread over 96 pixels, from 99 up to 3.
  const y = (value: number) => height - 1 - ((value - low) / span) * (height - 4);
  context.fillStyle = color;
  context.strokeStyle = color;
  // A trip of fewer points than the chart has columns leaves columns without a value between
  // two points; they take the value before them, so that the series reads as one line.
  let lastValued = series.min.length - 1;
  // A value that differs from itself is NaN. Stopping at the last valued column keeps the final
  // reading from being stretched to the right edge.
  while (lastValued >= 0 && series.min[lastValued] !== series.min[lastValued]) lastValued--;
  // Both stay NaN until the first valued column, so columns before it are skipped. For minima of
  // NaN, 5, NaN, 7, NaN the loop leaves column 0 empty, draws 5 in columns 1 and 2, draws 7 in
  // column 3 and ends there.
  let least = NaN;
  let most = NaN;
  for (let x = 0; x <= lastValued; x++) {
    if (series.min[x] === series.min[x]) {
      least = series.min[x];
      most = series.max[x];
    }
    if (least !== least) continue;
    const top = y(most);
    const bottom = fill ? height : y(least);
    // A column whose least and greatest values are equal has no height of its own; the 1.5 pixel
    // minimum keeps the line visible there.
    context.fillRect(x, top, 1, Math.max(1.5, bottom - top));
  }
}

function drawProfile(canvas: HTMLCanvasElement, profile: TripProfile, theme: AppTheme) {
  const ratio = window.devicePixelRatio || 1;
  const height = canvas.clientHeight;
  // The backing store is sized in device pixels for sharp lines: 300 columns at a ratio of 2 give
  // 600 pixels. Assigning the size also resets the context's state, so it has to come before the
  // transform.
  canvas.width = Math.round(profile.width * ratio);
  canvas.height = Math.round(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) return;
  // From here on coordinates are CSS pixels, which lets drawSeries treat one column as one unit.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, profile.width, height);
  // Altitude goes first and translucent, so the speed line painted afterwards at full opacity
  // stays readable on top of it.
  context.globalAlpha = 0.35;
  drawSeries(context, profile.altitude, height, altitudeBlue, true);
  context.globalAlpha = 1;
  drawSeries(context, profile.speed, height, theme.colorScheme.primary.css, false);
}

/**
 * Speed (in the primary colour) and altitude (blue, filled) over the distance travelled, one
 * pixel column per slice of the trip, with a cursor at the replay's point that can be dragged
 * like the scrubber; beside it the average and greatest speed and the ascent and descent.
 */
export function TripProfileChart({
  waypoints,
  playbackBloc,
}: {
  waypoints: WaypointColumns;
  playbackBloc: MapPlaybackBloc | undefined;
}) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const speedConvert = useStream(useService(SpeedConverter).converter);
  const altitudeConvert = useStream(useService(DistanceConverter).altitudeConverter);
  // Memoized by the identity of the waypoints object, so changing its columns in place would not
  // refresh the distances or the statistics.
  const cumulative = useMemo(() => cumulativeDistances(waypoints), [waypoints]);
  const statistics = useMemo(() => tripStatistics(waypoints), [waypoints]);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  // Kept in a ref because nothing rendered depends on it; pointer moves read the current value
  // without a render.
  const dragging = useRef(false);

  useEffect(() => {
    const canvas = canvasRef.current!;
    // The observer also reports once when observation starts, which supplies the first width.
    // Rounding down gives the whole number of columns that fits.
    const observer = new ResizeObserver(() => setWidth(Math.floor(canvas.clientWidth)));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  // Until the canvas has been measured the width is 0 and there is no profile, hence no drawing
  // and no cursor.
  const profile = useMemo(
    () => (width > 0 ? downsampleProfile(waypoints, width, cumulative) : undefined),
    [waypoints, width, cumulative],
  );
  useEffect(() => {
    if (profile) drawProfile(canvasRef.current!, profile, theme);
  }, [profile, theme]);

  // Without a bloc the stream never emits, so progress stays unset and the hook is still called on
  // each render, as React requires.
  const progress = useStream(playbackBloc?.currentWaypointStream ?? NEVER);
  const cursorX =
    progress && profile ? profileColumnOf(cumulative, progress.index, profile.width) : undefined;

  const seekToPointer = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!playbackBloc) return;
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0) return;
    // The pointer's place becomes a fraction of the drawn width: with the box starting at 20 and
    // 300 wide, a pointer at 170 gives 0.5.
    const index = pointAtProfileFraction(cumulative, (event.clientX - box.left) / box.width);
    // A negative index is not sought. Comparing with the current point avoids repeated seeks while
    // the pointer moves within the same one.
    if (index >= 0 && index !== progress?.index) playbackBloc.seekTo(index);
  };

  const label = textStyleCss(theme.textTheme.labelSmall, {
    color: theme.textTheme.labelSmall.color.withOpacity(0.72),
  });
  const value = textStyleCss(theme.textTheme.labelMedium);
  // The dash stands in both for a trip without that figure and for the time before the converter
  // has arrived.
  const speedText = (metersPerSecond: number | undefined) =>
    metersPerSecond === undefined || !speedConvert
      ? '–'
      : speedTextOf(speedConvert(metersPerSecond));
  const altitudeText = (meters: number) =>
    altitudeConvert ? altitudeConvert(meters).displayValueWithUnit : '–';
  // The first entry of each row serves as the React key and as the data-field of the value, so it
  // must stay unique.
  const figures: [string, string, string][] = [
    ['average-speed', texts.averageSpeed, speedText(statistics.averageSpeed)],
    ['maximum-speed', texts.maximumSpeed, speedText(statistics.maxSpeed)],
    ['ascent', texts.ascent, altitudeText(statistics.ascent)],
    ['descent', texts.descent, altitudeText(statistics.descent)],
  ];

  return (
    <div className="kv-trip-profile">
      <div className="kv-trip-profile-chart">
        <canvas
          ref={canvasRef}
          role="img"
          aria-label={texts.tripProfile}
          data-field="trip-profile"
          onPointerDown={(event) => {
            // Only the primary button starts a drag. Capturing the pointer keeps moves and the
            // release coming here after it leaves the canvas, so the dragging flag is cleared; the
            // optional call tolerates environments without capture.
            if (event.button !== 0) return;
            dragging.current = true;
            event.currentTarget.setPointerCapture?.(event.pointerId);
            seekToPointer(event);
          }}
          onPointerMove={(event) => {
            if (dragging.current) seekToPointer(event);
          }}
          onPointerUp={() => (dragging.current = false)}
          onPointerCancel={() => (dragging.current = false)}
          style={{ borderBottom: `1px solid ${theme.dividerColor.css}` }}
        />
        {cursorX !== undefined && (
          <div
            className="kv-trip-profile-cursor"
            data-field="profile-cursor"
            style={{
              transform: `translateX(${cursorX}px)`,
              background: theme.textTheme.bodyMedium.color.withOpacity(0.8).css,
            }}
          />
        )}
      </div>
      <dl className="kv-trip-profile-figures">
        {figures.map(([field, name, text]) => (
          <div key={field} className="kv-trip-profile-figure">
            <dt style={label}>{name}</dt>
            <dd data-field={field} style={value}>
              {text}
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
