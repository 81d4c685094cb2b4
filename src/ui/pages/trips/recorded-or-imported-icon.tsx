/*
 * Looks up the icon, colour and short text for a trip's source in one fixed table and draws them
 * as a badge. The short text is hidden from assistive technology, which gets the translated label
 * on the outer element instead.
 */
import { AppLocalizations } from '../../../l10n/app-localizations';
import { TripSource } from '../../../services/data-access/models/enums';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { BoxConstants } from '../../shared/box-constants';
import { useAppContext } from '../../shared/use-app-context';
import { Colors } from '../../services/color';

/** The badge texts, the same in every language. */
export const recordedBadgeText = 'REC';
export const importedBadgeText = 'IMP';

/**
 * The `satisfies` check makes a source without an entry a compile error, so the lookup by source
 * in the component needs no fallback. A new source also needs its own accessible label there,
 * since everything but `recorded` is announced as imported.
 */
const badges = {
  [TripSource.recorded]: { icon: AppIcons.recordCircle, color: '#f44336', text: recordedBadgeText },
  [TripSource.imported]: { icon: AppIcons.download, color: '#4caf50', text: importedBadgeText },
} as const satisfies Record<TripSource, unknown>;

/** A small dark badge telling a recorded trip (a red dot, "REC") from an imported one ("IMP"). */
export function RecordedOrImportedIcon({ source }: { source: TripSource }) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const badge = badges[source];
  return (
    <span
      className="kv-source-badge"
      role="img"
      aria-label={source === TripSource.recorded ? texts.recordedTrip : texts.importedTrip}
      data-source={source}
      style={{ borderRadius: BoxConstants.borderRadius.css }}
    >
      <AppIcon icon={badge.icon} size={12} color={badge.color} />
      <span
        aria-hidden="true"
        style={textStyleCss(theme.textTheme.labelSmall, { color: Colors.white, fontWeight: 700 })}
      >
        {badge.text}
      </span>
    </span>
  );
}
