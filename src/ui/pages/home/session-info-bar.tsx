import { useMemo } from 'react';
import type { Observable } from 'rxjs';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppTheme } from '../../services/app-theme-scope';
import { ContrastGoal, withReadableOpacity } from '../../services/color-contrast';
import { FontFamilies, fontFamilyList } from '../../services/font-families';
import { FitText } from '../../shared/fit-text';
import { useAppContext } from '../../shared/use-app-context';
import { useStream } from '../../shared/use-stream';
import './home-page.css';

/** The streams the bar shows, already written in the user's units. */
export interface SessionInfoSource {
  readonly isSessionInfoAvailableStream: Observable<boolean>;
  readonly latitudeStream: Observable<string>;
  readonly longitudeStream: Observable<string>;
  readonly distanceTraveledStream: Observable<string>;
  readonly accuracyStream: Observable<string>;
}

/** The value text size, as a fraction of the width the bar has. */
export const sessionValueSizeFactor = 0.039;

const valueStyle = { fontFamily: fontFamilyList(FontFamilies.stylish) };

function Reading({
  field,
  weight,
  caption,
  stream,
  prefix = '',
}: {
  field: string;
  weight: number;
  caption: string;
  stream: Observable<string>;
  prefix?: string;
}) {
  const theme = useAppTheme();
  const value = useStream(stream);
  const { onSurface, surface } = theme.colorScheme;
  // The dimmed caption, no dimmer than reading on the bar's face allows.
  const captionColor = useMemo(
    () => withReadableOpacity(onSurface.withOpacity(0.48), surface, ContrastGoal.text).css,
    [onSurface, surface],
  );
  return (
    <div className="kv-session-reading" style={{ flexGrow: weight }}>
      <FitText
        className="kv-session-value"
        field={field}
        style={valueStyle}
        text={value === undefined ? '' : prefix + value}
      />
      <span className="kv-session-caption" style={{ color: captionColor }}>
        {caption}
      </span>
    </div>
  );
}

/**
 * The strip of four readings on the home screen: latitude, longitude, distance travelled and
 * accuracy, each a value over a caption. It takes no space until the first coordinates are
 * written, then rises into place.
 */
export function SessionInfoBar({ sessionInfoBloc }: { sessionInfoBloc: SessionInfoSource }) {
  const texts = AppLocalizations.of(useAppContext());
  // Every getter builds a new chain: take each once.
  const streams = useMemo(
    () => ({
      available: sessionInfoBloc.isSessionInfoAvailableStream,
      latitude: sessionInfoBloc.latitudeStream,
      longitude: sessionInfoBloc.longitudeStream,
      distance: sessionInfoBloc.distanceTraveledStream,
      accuracy: sessionInfoBloc.accuracyStream,
    }),
    [sessionInfoBloc],
  );
  const available = useStream(streams.available);
  if (available !== true) return null;
  return (
    <div className="kv-session-info">
      <div className="kv-session-row">
        <Reading field="latitude" weight={35} caption={texts.latitude} stream={streams.latitude} />
        <Reading
          field="longitude"
          weight={35}
          caption={texts.longitude}
          stream={streams.longitude}
        />
        <Reading field="distance" weight={25} caption={texts.distance} stream={streams.distance} />
        <Reading
          field="accuracy"
          weight={20}
          caption={texts.accuracy}
          stream={streams.accuracy}
          prefix="~"
        />
      </div>
    </div>
  );
}
