import type { ImportTripBloc } from '../../../blocs/trip/import/import-trip-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { byteSizeText } from '../../../services/unit-conversions/byte-size-text';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { useAppContext } from '../../shared/use-app-context';
import { useStream } from '../../shared/use-stream';

/**
 * A line under the open button while the file shown would likely not fit into the room left:
 * about how much it needs and how much is free. Only a warning; its trips can still be saved.
 */
export function ImportRoomWarning({ importTripBloc }: { importTripBloc: ImportTripBloc }) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const shortfall = useStream(importTripBloc.roomShortfallStream);
  if (!shortfall) return null;
  return (
    <p className="kv-import-room-warning" data-field="import-room-warning" role="status">
      <AppIcon icon={AppIcons.warning} size={20} color={theme.colorScheme.error.css} />
      <span style={textStyleCss(theme.textTheme.bodySmall)}>
        {texts.importMayNotFit(
          byteSizeText(shortfall.neededBytes),
          byteSizeText(shortfall.freeBytes),
        )}
      </span>
    </p>
  );
}
