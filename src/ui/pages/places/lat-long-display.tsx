import { CoordinateConverter } from '../../../services/unit-conversions/converters/coordinate-converter';
import { useAppTheme } from '../../services/app-theme-scope';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { useWindowSize } from '../../shared/use-window-size';

/** The coordinates' text, as a fraction of the shorter side of the window. */
export const latLongTextSizeFactor = 0.027;

/**
 * A latitude and a longitude in the coordinate format of the settings, following a change of the
 * setting at once; selectable, so they can be copied. Nothing until the first format is known.
 */
export function LatLongDisplay({ latitude, longitude }: { latitude: number; longitude: number }) {
  const theme = useAppTheme();
  const coordinateConverter = useService(CoordinateConverter);
  const convert = useStream(coordinateConverter.coordinateConverter);
  const { width, height } = useWindowSize();
  if (!convert) return null;
  const text = `${convert(latitude, { isLatitude: true })}, ${convert(longitude, { isLatitude: false })}`;
  return (
    <span
      className="kv-lat-long"
      data-field="coordinates"
      // Pressing here selects the text instead of starting a swipe of the row.
      data-no-swipe=""
      style={{
        fontSize: latLongTextSizeFactor * Math.min(width, height),
        color: theme.textTheme.bodyMedium.color.css,
      }}
    >
      {text}
    </span>
  );
}
