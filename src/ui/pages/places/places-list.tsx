import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { PlacesBloc } from '../../../blocs/shared/places-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { PlaceRecord } from '../../../services/data-access/models/place-record';
import type { SortFilterConfig } from '../../../services/data-access/models/sort-filter-config';
import { DialogService } from '../../../services/shared/dialog-service';
import { MapsAppLauncher } from '../../../services/shared/maps-app-launcher';
import { useAppTheme } from '../../services/app-theme-scope';
import { useIsBranchActive } from '../../services/navigation/router-view';
import { textStyleCss } from '../../services/theme-css';
import { CircularProgressIndicator } from '../../shared/circular-progress-indicator';
import { ListScrollMemory } from '../../shared/lists/list-scroll-memory';
import { ScrollableList, type ScrollableListHandle } from '../../shared/lists/scrollable-list';
import { ScrollableListInteractionBackgroundProvider } from '../../shared/lists/swipe-backgrounds';
import { useAppContext } from '../../shared/use-app-context';
import { usePrefersReducedMotion } from '../../shared/use-prefers-reduced-motion';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { PlaceListItem } from './place-list-item';
import { PlacesListModel } from './places-list-model';
import { revealHighlightMs } from './places-motion';
import './places-page.css';

/** Keys of a focused row: F toggles the favourite, Delete asks to delete. */
const favoriteKeys = ['f', 'F'];
const deleteKeys = ['Delete'];

/** Near the height of a row with a one-line name and description, for rows not yet drawn. */
const estimatedPlaceRowHeight = 104;
/** A place revealed under less motion stays marked this long, without blinking. */
const stillHighlightMs = 1600;

const deleteBackground = () =>
  ScrollableListInteractionBackgroundProvider.swipeToLeftDeleteBackground();
const favoriteBackground = (place: PlaceRecord) =>
  ScrollableListInteractionBackgroundProvider.getFavoriteSwipeToRightLeftBackground(
    place.isFavorite,
  );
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
  const theme = useAppTheme();
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const placesBloc = useService(PlacesBloc);
  const dialogService = useService(DialogService);
  const mapsAppLauncher = useService(MapsAppLauncher);
  const [model] = useState(
    () => new PlacesListModel({ placesBloc, dialogService, mapsAppLauncher }),
  );
  const [scrollMemory] = useState(() => new ListScrollMemory());
  const listRef = useRef<ScrollableListHandle>(null);
  const reducedMotion = usePrefersReducedMotion();
  const [revealedId, setRevealedId] = useState<number | undefined>(undefined);
  // The place still to be scrolled to, once the list holding it is drawn.
  const pendingReveal = useRef<number | undefined>(undefined);
  const active = useIsBranchActive();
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
  const onSwipeToLeft = useCallback(
    (place: PlaceRecord) => model.deletePlace(contextRef.current, place),
    [model],
  );
  const onSwipeToRight = useCallback(
    (place: PlaceRecord) => model.toggleFavorite(contextRef.current, place),
    [model],
  );
  const favoriteLabel = useCallback(
    (place: PlaceRecord) => (place.isFavorite ? texts.removeFromFavorites : texts.addToFavorites),
    [texts],
  );
  const deleteLabel = useCallback(() => texts.deleteItem, [texts]);

  if (loading === undefined) return null;
  if (loading) {
    return (
      <div className="kv-places-list-centre">
        <CircularProgressIndicator />
      </div>
    );
  }
  if (places === undefined) return null;
  if (places.length === 0) {
    return (
      <div className="kv-places-list-centre">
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
      ref={listRef}
      items={places}
      itemKey={placeKey}
      itemBuilder={itemBuilder}
      onSwipeToLeft={onSwipeToLeft}
      swipeToLeftBackground={deleteBackground}
      onSwipeToRight={onSwipeToRight}
      swipeToRightBackground={favoriteBackground}
      swipeToLeftLabel={deleteLabel}
      swipeToRightLabel={favoriteLabel}
      swipeToLeftKeys={deleteKeys}
      swipeToRightKeys={favoriteKeys}
      label={texts.placesTitle}
      estimatedRowHeight={estimatedPlaceRowHeight}
      scrollMemory={scrollMemory}
    />
  );
}
