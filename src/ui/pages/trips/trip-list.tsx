import { useCallback, useState } from 'react';
import type { Observable } from 'rxjs';
import { RecordingBloc } from '../../../blocs/home/recording-bloc';
import { TripBloc } from '../../../blocs/trip/trip-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { SortFilterConfig } from '../../../services/data-access/models/sort-filter-config';
import type { TripSummary } from '../../../services/data-access/models/trip-summary';
import { TripItemService } from '../../../services/data-access/trip-item-service';
import { DialogService } from '../../../services/shared/dialog-service';
import { AppRouteConfig } from '../../services/navigation/app-route-config';
import { ScrollableList } from '../../shared/lists/scrollable-list';
import { RecordListEmpty, RecordListLoading } from '../../shared/lists/record-list-status';
import { useFavoriteAndDeleteSwipes } from '../../shared/lists/use-favorite-and-delete-swipes';
import { useLoadsWithEachConfig } from '../../shared/lists/use-loads-with-each-config';
import { useAppContext } from '../../shared/use-app-context';
import { useLatest } from '../../shared/use-latest';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { TripListItem } from './trip-list-item';
import { TripListModel } from './trip-list-model';
import './trips-page.css';

/** Near the height of a row with a one-line name and description, for rows not yet drawn. */
const estimatedTripRowHeight = 104;

const tripKey = (trip: TripSummary) => trip.id;

/**
 * The trips under the panel's order and filter: a progress ring while they load, a line when
 * there are none, otherwise the swipeable rows. The list opens where it was left when the same
 * trips are loaded again, and from the top for another order or filter.
 */
export function TripList({ configStream }: { configStream: Observable<SortFilterConfig> }) {
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const tripBloc = useService(TripBloc);
  const tripItemService = useService(TripItemService);
  const recordingBloc = useService(RecordingBloc);
  const dialogService = useService(DialogService);
  const appRouteConfig = useService(AppRouteConfig);
  const [model] = useState(
    () =>
      new TripListModel({
        tripBloc,
        tripItemService,
        recordingBloc,
        dialogService,
        appRouteConfig,
      }),
  );
  // Handlers run after the rendering that made them: they read the context of the latest one.
  const contextRef = useLatest(context);
  const scrollMemory = useLoadsWithEachConfig(configStream, model);

  const loading = useStream(model.isLoadingStream);
  const view = useStream(model.viewStream);
  const recordingTripId = view?.recordingTripId ?? 0;

  const itemBuilder = useCallback(
    (trip: TripSummary) => (
      <TripListItem
        trip={trip}
        isRecording={trip.id === recordingTripId}
        onOpen={(opened) => void model.openTrip(opened, contextRef.current)}
        onSave={(saved, name, description) =>
          model.saveNameAndDescription(saved, name, description)
        }
        isNameTaken={(checked, name) => model.isNameTaken(checked, name)}
        onStopRecording={() => void model.askToStopRecording(contextRef.current)}
      />
    ),
    [model, recordingTripId],
  );
  const isSwipeDisabled = useCallback(
    (trip: TripSummary) => trip.id === recordingTripId,
    [recordingTripId],
  );
  const swipes = useFavoriteAndDeleteSwipes<TripSummary>({
    onDelete: useCallback((trip) => model.deleteTrip(contextRef.current, trip), [model]),
    onToggleFavorite: useCallback((trip) => model.toggleFavorite(trip), [model]),
  });

  if (loading === undefined) return null;
  if (loading) return <RecordListLoading />;
  if (!view || view.trips.length === 0) return <RecordListEmpty />;
  return (
    <ScrollableList
      items={view.trips}
      itemKey={tripKey}
      isSwipeDisabled={isSwipeDisabled}
      itemBuilder={itemBuilder}
      {...swipes}
      label={texts.tripsTitle}
      estimatedRowHeight={estimatedTripRowHeight}
      scrollMemory={scrollMemory}
    />
  );
}
