/*
 * Renders the top of the trip details screen from a single trip summary. The summary is copied
 * into component state on the first render and the markup reads that copy, while theme, language
 * and window size are taken anew on each render.
 */
import { useState } from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { TripSummary } from '../../../services/data-access/models/trip-summary';
import { DateTimeUtils } from '../../../services/unit-conversions/date-time-utils';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { useAppContext } from '../../shared/use-app-context';
import { useWindowSize } from '../../shared/use-window-size';
import { RecordedOrImportedIcon } from './recorded-or-imported-icon';

/** The trip name's size as a fraction of the window's shorter side. */
const nameSizeFactor = 0.046;
/**
 * Given to the icon as it is, not taken from the theme, so the heart has the same red under any
 * theme.
 */
const favoriteRed = '#f44336';

/**
 * Name, description (or a line saying there is none), and the line with the source badge, the
 * favourite heart and the start date. Shows the summary it was first given.
 */
export function TripDetailsHeader({ trip }: { trip: TripSummary }) {
  const theme = useAppTheme();
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  // useState uses its argument on the first render alone, so a later trip prop is ignored for as
  // long as the component stays mounted. Showing another trip needs a new mount, for example
  // through a different key.
  const [shown] = useState(trip);
  // The shorter side sizes the name, so turning a 400 by 800 window leaves it at 0.046 * 400 =
  // 18.4.
  const { width, height } = useWindowSize();
  const small = theme.textTheme.labelSmall;
  // The description falls back with || and not ??, so an empty string also gives the line saying
  // there is none.
  return (
    <header className="kv-trip-details-header">
      <h1
        className="kv-trip-details-name kv-fade-in"
        data-field="trip-name"
        style={textStyleCss(theme.textTheme.titleLarge, {
          fontSize: nameSizeFactor * Math.min(width, height),
          fontWeight: 400,
        })}
      >
        {shown.name}
      </h1>
      <p
        className="kv-trip-details-description"
        data-field="trip-description"
        style={textStyleCss(small, { fontStyle: 'italic' })}
      >
        {shown.description || texts.noDescription}
      </p>
      <div className="kv-trip-details-source-line">
        <RecordedOrImportedIcon source={shown.source} />
        <span className="kv-trip-details-date-line">
          {shown.isFavorite && (
            <span data-field="favorite" role="img" aria-label={texts.favoriteMark}>
              <AppIcon icon={AppIcons.favoriteFilled} size={18} color={favoriteRed} />
            </span>
          )}
          <span data-field="trip-start" style={textStyleCss(small)}>
            {DateTimeUtils.toFormattedDate(shown.timestamp, context)}
          </span>
        </span>
      </div>
    </header>
  );
}
