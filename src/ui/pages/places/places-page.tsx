import { useEffect, useState } from 'react';
import { ReplaySubject } from 'rxjs';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { SortFilterConfig } from '../../../services/data-access/models/sort-filter-config';
import { RecordFilterWidget } from '../../shared/record-filter/record-filter-widget';
import { useAppContext } from '../../shared/use-app-context';
import { isLandscape, useWindowSize } from '../../shared/use-window-size';
import { PlacesList } from './places-list';
import '../../shared/lists/record-list-page.css';
import './places-page.css';

export interface PlacesPageProps {
  /** The place the address asks to bring into view ("/places?focus=12"); the list stays whole. */
  readonly focusPlaceId?: number;
}

/**
 * The places screen: the filter panel titled "Places" above the list, or beside it in landscape
 * (two fifths and three fifths). The panel's configurations reach the list through the page's
 * own stream.
 */
export function PlacesPage({ focusPlaceId }: PlacesPageProps) {
  const texts = AppLocalizations.of(useAppContext());
  const [configs] = useState(() => new ReplaySubject<SortFilterConfig>(1));
  useEffect(() => () => configs.complete(), [configs]);
  const landscape = isLandscape(useWindowSize());
  // One tree for both layouts, so that turning the device keeps the panel's order and filter.
  return (
    <section
      className="kv-record-page kv-places"
      data-layout={landscape ? 'landscape' : 'portrait'}
    >
      <div className="kv-record-page-panel kv-places-panel">
        <RecordFilterWidget
          title={texts.placesTitle}
          onSortFilterChanged={(config) => configs.next(config)}
        />
      </div>
      <div className="kv-record-page-list kv-places-list">
        <PlacesList configStream={configs} focusPlaceId={focusPlaceId} />
      </div>
    </section>
  );
}
