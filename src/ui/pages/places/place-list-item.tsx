import { useState, type CSSProperties } from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { PlaceRecord } from '../../../services/data-access/models/place-record';
import { DateTimeUtils } from '../../../services/unit-conversions/date-time-utils';
import { useAppTheme } from '../../services/app-theme-scope';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { FavoriteIconWithMarginLeft } from '../../shared/lists/favorite-icon-with-margin-left';
import { NameAndDescriptionEditor } from '../../shared/name-and-description-editor/name-and-description-editor';
import { useAppContext } from '../../shared/use-app-context';
import { useCurrentMinute } from '../../shared/use-current-minute';
import { usePrefersReducedMotion } from '../../shared/use-prefers-reduced-motion';
import { useWindowSize } from '../../shared/use-window-size';
import { LatLongDisplay, latLongTextSizeFactor } from './lat-long-display';
import { PlaceMapArea } from './place-map-area';
import { PlacesMapActions } from './places-map-actions';
import { revealHighlightMs } from './places-motion';
import './places-page.css';

export interface PlaceListItemProps {
  readonly place: PlaceRecord;
  /** Saves a new name and note; answers success. */
  readonly onSave: (place: PlaceRecord, name: string, description: string) => Promise<boolean>;
  /** Whether another place already has the name. */
  readonly isNameTaken: (place: PlaceRecord, name: string) => Promise<boolean>;
  readonly onShare: (place: PlaceRecord) => void;
  readonly onOpenInMaps: (place: PlaceRecord) => void;
  /** The place the address asked for: marked for a moment. */
  readonly revealed?: boolean;
}

const mapSymbolSize = 36;

/**
 * One place of the list: its name and description, editable in place, with the map symbol that
 * opens and closes its map; below them the map when open, then the pin, the coordinates in the
 * chosen format, how long ago the place was saved and its heart.
 */
export function PlaceListItem({
  place,
  onSave,
  isNameTaken,
  onShare,
  onOpenInMaps,
  revealed = false,
}: PlaceListItemProps) {
  const theme = useAppTheme();
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const reducedMotion = usePrefersReducedMotion();
  const { width, height } = useWindowSize();
  useCurrentMinute();
  // A row starts with its map hidden every time it is built.
  const [mapShown, setMapShown] = useState(false);
  const textColor = theme.textTheme.bodyMedium.color;
  const textSize = latLongTextSizeFactor * Math.min(width, height);

  const mapToggle = (
    <button
      type="button"
      className="kv-place-icon-button"
      aria-label={texts.placeMap}
      aria-expanded={mapShown}
      data-control="toggle-map"
      onClick={() => setMapShown((shown) => !shown)}
    >
      <AppIcon icon={AppIcons.map} size={mapSymbolSize} color={textColor.withOpacity(0.6).css} />
    </button>
  );

  return (
    <div
      className="kv-place-item"
      data-place-id={place.id}
      data-revealed={revealed}
      style={{ '--kv-place-reveal': `${reducedMotion ? 0 : revealHighlightMs}ms` } as CSSProperties}
    >
      <NameAndDescriptionEditor
        name={place.name}
        description={place.description}
        trailing={mapToggle}
        isNameTaken={(name) => isNameTaken(place, name)}
        onSave={(name, description) => onSave(place, name, description ?? '')}
      />
      <PlaceMapArea
        place={place}
        shown={mapShown}
        actions={<PlacesMapActions place={place} onShare={onShare} onOpenInMaps={onOpenInMaps} />}
      />
      <div className="kv-place-footer">
        <AppIcon
          icon={AppIcons.place}
          size={24}
          color={theme.colorScheme.primary.withOpacity(0.9).css}
        />
        <LatLongDisplay latitude={place.latitude} longitude={place.longitude} />
        <span className="kv-place-age-line">
          <span
            data-field="age"
            style={{ fontSize: textSize, color: textColor.withOpacity(0.6).css }}
          >
            {DateTimeUtils.daysAgo(place.timestamp, context) ?? ''}
          </span>
          <FavoriteIconWithMarginLeft isFavorite={place.isFavorite} />
        </span>
      </div>
    </div>
  );
}
