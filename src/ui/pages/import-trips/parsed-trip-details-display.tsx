import { useMemo } from 'react';
import type { ImportSaveBloc } from '../../../blocs/trip/import/import-save-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { TripSummaryDetailed } from '../../../services/data-access/models/trip-summary';
import type { GpxParseResult } from '../../../services/import-export-trip/gpx-parse-result';
import { useAppTheme } from '../../services/app-theme-scope';
import { EdgeInsets } from '../../shared/box-geometry';
import { NeumorphicContainer } from '../../shared/container-factory';
import { NothingToDisplay } from '../../shared/lists/nothing-to-display';
import { ScrollableList } from '../../shared/lists/scrollable-list';
import { useAppContext } from '../../shared/use-app-context';
import { importHeadingStyle } from './import-trip';
import { ParsedTripItemCard, tripPreviewMapHeight } from './parsed-trip-item-card';
import { SaveAllTripsButton } from './save-all-trips-button';

/** A card's height with a one-line description, for the cards not drawn yet. */
const estimatedCardHeight = tripPreviewMapHeight + 96;
const cardMargin = EdgeInsets.all(6);

/**
 * The trips found in a file: the heading with the button that saves them all, over a flat list
 * with one raised card per trip, in the file's order. Cards, and their maps, are made only for
 * the trips near the visible part of the list. While the file is still being `reading`, its
 * trips so far are shown with their save buttons disabled: the rest of the file may yet turn out
 * unreadable.
 */
export function ParsedTripDetailsDisplay({
  result,
  saveAllBloc,
  reading = false,
}: {
  result: GpxParseResult;
  saveAllBloc: ImportSaveBloc;
  reading?: boolean;
}) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  // Trips found in a file have no id yet: their place in the file tells them apart.
  const tripKey = useMemo(() => {
    const places = new Map<TripSummaryDetailed, number>();
    result.trips.forEach((trip, index) => places.set(trip, index));
    return (trip: TripSummaryDetailed) => places.get(trip) ?? -1;
  }, [result]);
  if (result.trips.length === 0) {
    return (
      <div className="kv-parsed-trips-empty">
        <NothingToDisplay message={texts.noTripsToDisplay} />
      </div>
    );
  }
  return (
    <div className="kv-parsed-trips">
      <div className="kv-parsed-trips-heading">
        <h2 style={importHeadingStyle(theme)}>{texts.parsedTripsTitle}</h2>
        {result.trips.length > 1 && (
          <SaveAllTripsButton trips={result.trips} saveAllBloc={saveAllBloc} disabled={reading} />
        )}
      </div>
      <div className="kv-parsed-trips-list">
        <ScrollableList
          items={result.trips}
          itemKey={tripKey}
          flat
          label={texts.parsedTripsTitle}
          estimatedRowHeight={estimatedCardHeight}
          itemBuilder={(trip) => (
            <NeumorphicContainer margin={cardMargin}>
              <ParsedTripItemCard trip={trip} saveDisabled={reading} />
            </NeumorphicContainer>
          )}
        />
      </div>
    </div>
  );
}
