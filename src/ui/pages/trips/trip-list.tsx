import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { RecordingBloc } from '../../../blocs/home/recording-bloc';
import { TripBloc } from '../../../blocs/trip/trip-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { SortFilterConfig } from '../../../services/data-access/models/sort-filter-config';
import type { TripSummary } from '../../../services/data-access/models/trip-summary';
import { TripItemService } from '../../../services/data-access/trip-item-service';
import { DialogService } from '../../../services/shared/dialog-service';
import { useAppTheme } from '../../services/app-theme-scope';
import { AppRouteConfig } from '../../services/navigation/app-route-config';
import { textStyleCss } from '../../services/theme-css';
import { CircularProgressIndicator } from '../../shared/circular-progress-indicator';
import { ListScrollMemory } from '../../shared/lists/list-scroll-memory';
import { ScrollableList } from '../../shared/lists/scrollable-list';
import { ScrollableListInteractionBackgroundProvider } from '../../shared/lists/swipe-backgrounds';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { TripListItem } from './trip-list-item';
import { TripListModel } from './trip-list-model';
import './trips-page.css';

/** Keys of a focused row: F toggles the favourite, Delete asks to delete. */
const favoriteKeys = ['f', 'F'];
const deleteKeys = ['Delete'];

/** Near the height of a row with a one-line name and description, for rows not yet drawn. */
const estimatedTripRowHeight = 104;

const deleteBackground = () =>
  ScrollableListInteractionBackgroundProvider.swipeToLeftDeleteBackground();
const favoriteBackground = (trip: TripSummary) =>
  ScrollableListInteractionBackgroundProvider.getFavoriteSwipeToRightLeftBackground(
    trip.isFavorite,
  );
const tripKey = (trip: TripSummary) => trip.id;

/**
 * The trips under the panel's order and filter: a progress ring while they load, a line when
 * there are none, otherwise the swipeable rows. The list opens where it was left when the same
 * trips are loaded again, and from the top for another order or filter.
 */
export function TripList({ configStream }: { configStream: Observable<SortFilterConfig> }) {
  const theme = useAppTheme();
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
  const [scrollMemory] = useState(() => new ListScrollMemory());
  // Handlers run after the rendering that made them: they read the context of the latest one.
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    contextRef.current = context;
  });

  useEffect(() => {
    const subscription = configStream.subscribe((config) => {
      scrollMemory.forget();
      model.loadWith(config);
    });
    return () => subscription.unsubscribe();
  }, [configStream, model, scrollMemory]);
  useEffect(() => () => model.dispose(), [model]);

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
  const onSwipeToLeft = useCallback(
    (trip: TripSummary) => model.deleteTrip(contextRef.current, trip),
    [model],
  );
  const onSwipeToRight = useCallback((trip: TripSummary) => model.toggleFavorite(trip), [model]);
  const favoriteLabel = useCallback(
    (trip: TripSummary) => (trip.isFavorite ? texts.removeFromFavorites : texts.addToFavorites),
    [texts],
  );
  const deleteLabel = useCallback(() => texts.deleteItem, [texts]);

  if (loading === undefined) return null;
  if (loading) {
    return (
      <div className="kv-trip-list-centre">
        <CircularProgressIndicator />
      </div>
    );
  }
  if (!view || view.trips.length === 0) {
    return (
      <div className="kv-trip-list-centre">
        <span
          data-field="empty-list"
          style={textStyleCss(theme.textTheme.titleLarge, {
            color: theme.textTheme.titleLarge.color.withOpacity(0.5),
          })}
        >
          {texts.nothingToShow}
        </span>
      </div>
    );
  }
  return (
    <ScrollableList
      items={view.trips}
      itemKey={tripKey}
      isSwipeDisabled={isSwipeDisabled}
      itemBuilder={itemBuilder}
      onSwipeToLeft={onSwipeToLeft}
      swipeToLeftBackground={deleteBackground}
      onSwipeToRight={onSwipeToRight}
      swipeToRightBackground={favoriteBackground}
      swipeToLeftLabel={deleteLabel}
      swipeToRightLabel={favoriteLabel}
      swipeToLeftKeys={deleteKeys}
      swipeToRightKeys={favoriteKeys}
      label={texts.tripsTitle}
      estimatedRowHeight={estimatedTripRowHeight}
      scrollMemory={scrollMemory}
    />
  );
}
