import { useCallback, useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { PlacesBloc } from '../../../blocs/shared/places-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { PlaceRecord } from '../../../services/data-access/models/place-record';
import type { SortFilterConfig } from '../../../services/data-access/models/sort-filter-config';
import { DialogService } from '../../../services/shared/dialog-service';
import { MapsAppLauncher } from '../../../services/shared/maps-app-launcher';
import { useIsBranchActive } from '../../services/navigation/router-view';
import { ScrollableList, type ScrollableListHandle } from '../../shared/lists/scrollable-list';
import { RecordListEmpty, RecordListLoading } from '../../shared/lists/record-list-status';
import { useFavoriteAndDeleteSwipes } from '../../shared/lists/use-favorite-and-delete-swipes';
import { useLoadsWithEachConfig } from '../../shared/lists/use-loads-with-each-config';
import { useAppContext } from '../../shared/use-app-context';
import { useLatest } from '../../shared/use-latest';
import { usePrefersReducedMotion } from '../../shared/use-prefers-reduced-motion';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { PlaceListItem } from './place-list-item';
import { PlacesListModel } from './places-list-model';
import { revealHighlightMs } from './places-motion';
import './places-page.css';

/** Near the height of a row with a one-line name and description, for rows not yet drawn. */
const estimatedPlaceRowHeight = 104;
/** A place revealed under less motion stays marked this long, without blinking. */
const stillHighlightMs = 1600;

const placeKey = (place: PlaceRecord) => place.id;

export interface PlacesListProps {
  readonly configStream: Observable<SortFilterConfig>;
  /** The place the screen's address asks to bring into view, if any. */
  readonly focusPlaceId?: number;
}

/**
 * The places under the panel's order and filter: a progress ring while they load, a line when
 * there are none, otherwise the swipeable rows. The list loads again whenever the screen comes to
 * the front, and brings the place the address asks for into view, marking it for a moment.
 */
export function PlacesList({ configStream, focusPlaceId }: PlacesListProps) {
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const placesBloc = useService(PlacesBloc);
  const dialogService = useService(DialogService);
  const mapsAppLauncher = useService(MapsAppLauncher);
  const [model] = useState(
    () => new PlacesListModel({ placesBloc, dialogService, mapsAppLauncher }),
  );
  const listRef = useRef<ScrollableListHandle>(null);
  const reducedMotion = usePrefersReducedMotion();
  const [revealedId, setRevealedId] = useState<number | undefined>(undefined);
  // The place still to be scrolled to, once the list holding it is drawn.
  const pendingReveal = useRef<number | undefined>(undefined);
  const active = useIsBranchActive();
  // Handlers run after the rendering that made them: they read the context of the latest one.
  const contextRef = useLatest(context);
  const scrollMemory = useLoadsWithEachConfig(configStream, model);

  // Back in front, or asked for another place: what is stored may have changed meanwhile.
  useEffect(() => {
    if (active) void model.shown(focusPlaceId);
  }, [active, focusPlaceId, model]);

  useEffect(() => {
    const subscription = model.revealStream.subscribe((placeId) => {
      pendingReveal.current = placeId;
      setRevealedId(placeId);
    });
    return () => subscription.unsubscribe();
  }, [model]);
  useEffect(() => {
    const placeId = pendingReveal.current;
    if (placeId !== undefined && listRef.current?.revealItem(placeId)) {
      pendingReveal.current = undefined;
    }
  });
  useEffect(() => {
    if (revealedId === undefined) return;
    const timer = setTimeout(
      () => setRevealedId(undefined),
      reducedMotion ? stillHighlightMs : revealHighlightMs,
    );
    return () => clearTimeout(timer);
  }, [revealedId, reducedMotion]);

  const loading = useStream(model.isLoadingStream);
  const places = useStream(model.placesStream);

  const itemBuilder = useCallback(
    (place: PlaceRecord) => (
      <PlaceListItem
        place={place}
        revealed={place.id === revealedId}
        onSave={(saved, name, description) =>
          model.saveNameAndDescription(saved, name, description)
        }
        isNameTaken={(checked, name) => model.isNameTaken(checked, name)}
        onShare={(shared) => void model.sharePlace(contextRef.current, shared)}
        onOpenInMaps={(opened) => void model.openInMapsApp(opened)}
      />
    ),
    [model, revealedId],
  );
  const swipes = useFavoriteAndDeleteSwipes<PlaceRecord>({
    onDelete: useCallback((place) => model.deletePlace(contextRef.current, place), [model]),
    onToggleFavorite: useCallback(
      (place) => model.toggleFavorite(contextRef.current, place),
      [model],
    ),
  });

  if (loading === undefined) return null;
  if (loading) return <RecordListLoading />;
  if (places === undefined) return null;
  if (places.length === 0) return <RecordListEmpty />;
  return (
    <ScrollableList
      ref={listRef}
      items={places}
      itemKey={placeKey}
      itemBuilder={itemBuilder}
      {...swipes}
      label={texts.placesTitle}
      estimatedRowHeight={estimatedPlaceRowHeight}
      scrollMemory={scrollMemory}
    />
  );
}
