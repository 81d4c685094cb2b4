import { useEffect, type CSSProperties } from 'react';
import { ImportTripBloc } from '../../../blocs/trip/import/import-trip-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppTheme } from '../../services/app-theme-scope';
import { useIsBranchActive } from '../../services/navigation/router-view';
import { textStyleCss } from '../../services/theme-css';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { ImportTrip, importHeadingStyle, resultEntranceMs } from './import-trip';
import { useFileDragOverWindow } from './incoming-trip-files';
import { saveButtonFadeMs } from './save-imported-trip-button';
import './import-trips-page.css';

const timing = {
  '--kv-import-entrance-duration': `${resultEntranceMs}ms`,
  '--kv-save-fade-duration': `${saveButtonFadeMs}ms`,
} as CSSProperties;

/**
 * The import screen: its title over the import panel, the same in both orientations. It has its
 * own import controller, released when the screen goes. While a file is dragged over the window,
 * the screen shows where to drop it.
 */
export function ImportTripsPage() {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const importTripBloc = useService(ImportTripBloc);
  useEffect(() => () => importTripBloc.dispose(), [importTripBloc]);
  const draggingFiles = useFileDragOverWindow();
  const dragging = useIsBranchActive() && draggingFiles;

  return (
    <section className="kv-import" aria-label={texts.importTripTitle} style={timing}>
      <h1 className="kv-import-title" style={importHeadingStyle(theme)}>
        {texts.importTripTitle}
      </h1>
      <ImportTrip importTripBloc={importTripBloc} />
      {dragging && (
        <div className="kv-import-drop" data-field="drop-here" aria-hidden="true">
          <span style={textStyleCss(theme.textTheme.titleLarge)}>{texts.dropGpxFileHere}</span>
        </div>
      )}
    </section>
  );
}
