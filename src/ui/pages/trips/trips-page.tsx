import { useEffect, useState } from 'react';
import { ReplaySubject } from 'rxjs';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { SortFilterConfig } from '../../../services/data-access/models/sort-filter-config';
import { KnownRoutes } from '../../../services/navigation/known-routes';
import { AppRouteConfig } from '../../services/navigation/app-route-config';
import { RecordFilterWidget } from '../../shared/record-filter/record-filter-widget';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { isLandscape, useWindowSize } from '../../shared/use-window-size';
import { ImportTripsFromFileIconButton } from './import-trips-from-file-icon-button';
import { TripList } from './trip-list';
import '../../shared/lists/record-list-page.css';
import './trips-page.css';

/**
 * The trips screen: the filter panel with the import button above the list, or beside it in
 * landscape. The panel's configurations reach the list through the page's own stream.
 */
export function TripsPage() {
  const texts = AppLocalizations.of(useAppContext());
  const appRouteConfig = useService(AppRouteConfig);
  const inFront = useStream(appRouteConfig.visibleRoutes) === KnownRoutes.trips;
  const [configs] = useState(() => new ReplaySubject<SortFilterConfig>(1));
  useEffect(() => () => configs.complete(), [configs]);
  const landscape = isLandscape(useWindowSize());
  // One tree for both layouts, so that turning the device keeps the panel's order and filter.
  return (
    <section className="kv-record-page kv-trips" data-layout={landscape ? 'landscape' : 'portrait'}>
      <div className="kv-record-page-panel kv-trips-panel">
        <RecordFilterWidget
          title={texts.tripsTitle}
          trailing={<ImportTripsFromFileIconButton shown={inFront} />}
          onSortFilterChanged={(config) => configs.next(config)}
        />
      </div>
      <div className="kv-record-page-list kv-trips-list">
        <TripList configStream={configs} />
      </div>
    </section>
  );
}
