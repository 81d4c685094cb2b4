import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { LogUtils } from '../../../core/debugging/log-utils';
import { ImportSaveBloc } from '../../../blocs/trip/import/import-save-bloc';
import { ImportStep } from '../../../blocs/trip/import/import-step';
import type { ImportTripBloc } from '../../../blocs/trip/import/import-trip-bloc';
import { IncomingTripFileBloc } from '../../../blocs/trip/import/incoming-trip-file-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { AppTheme } from '../../services/app-theme';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { AppButton } from '../../shared/buttons';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { useWindowSize } from '../../shared/use-window-size';
import { ImportProgressBar } from './import-progress-bar';
import { ImportRoomWarning } from './import-room-warning';
import { ParsedTripDetailsDisplay } from './parsed-trip-details-display';
import { SaveAllProgressLine } from './save-all-trips-button';

/** How long a newly shown result or message slides into place; the stylesheet takes it. */
export const resultEntranceMs = 180;

/**
 * The large headings of the screen (its title and the trips found), in the hint colour; smaller
 * in a low window, where the list of trips needs the height.
 */
export function importHeadingStyle(theme: AppTheme): CSSProperties {
  const style = theme.textTheme.headlineLarge;
  return {
    ...textStyleCss(style, { color: theme.hintColor }),
    fontSize: `min(${style.fontSize}px, max(24px, 7vh))`,
  };
}

/** The message of each step that ends in an error. */
function errorMessageOf(step: ImportStep, texts: AppLocalizations): string | undefined {
  switch (step) {
    case ImportStep.fileFormatUnsupported:
      return texts.fileFormatUnsupported;
    case ImportStep.noTripsInFile:
      return texts.noTripsInFile;
    case ImportStep.fileParseError:
      return texts.fileParseError;
    default:
      return undefined;
  }
}

/**
 * The import panel: the open button with the close button beside it while a file is shown, the
 * bar that shows how much of the file has been read, and the result of the current step: the
 * trips found, an error message, or the large import symbol while there is nothing to show.
 * Files that come without the button (dropped on the app, opened with it or shared to it) are
 * read here too.
 */
export function ImportTrip({ importTripBloc }: { importTripBloc: ImportTripBloc }) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const incomingFiles = useService(IncomingTripFileBloc);
  // Saving all trips belongs to the panel, so that it goes on, showing its progress, when the
  // file is closed or another one opened.
  const saveAllBloc = useService(ImportSaveBloc);
  useEffect(() => () => saveAllBloc.dispose(), [saveAllBloc]);

  const step = useStream(importTripBloc.importStepStream) ?? ImportStep.ready;
  const importing = useStream(importTripBloc.isImportingStream) ?? false;
  const hasFilePicked = useStream(importTripBloc.hasFilePickedStream) ?? false;
  const result = useStream(importTripBloc.gpxParseResultStream);
  const tripsSoFar = useStream(importTripBloc.tripsReadSoFarStream);

  useEffect(() => {
    const subscription = incomingFiles.pendingFileStream.subscribe((file) => {
      if (!file) return;
      const taken = incomingFiles.takePendingFile();
      if (taken) void importTripBloc.parseFile(taken);
    });
    return () => subscription.unsubscribe();
  }, [incomingFiles, importTripBloc]);

  const { width, height } = useWindowSize();
  let shown: ReactNode = null;
  // The list of trips stays in place from the first trips read to the whole file's.
  let shownKey: string = step;
  const message = errorMessageOf(step, texts);
  if (step === ImportStep.ready || step === ImportStep.filePickCanceled) {
    shown = (
      <div className="kv-import-idle" data-field="import-idle">
        <AppIcon
          icon={AppIcons.importExport}
          size={0.6 * Math.min(width, height)}
          color={theme.colorScheme.primary.withOpacity(0.06).css}
        />
      </div>
    );
  } else if (step === ImportStep.fileParsed && result) {
    shown = <ParsedTripDetailsDisplay result={result} saveAllBloc={saveAllBloc} />;
    shownKey = 'trips';
  } else if (step === ImportStep.fileParsing && tripsSoFar) {
    shown = <ParsedTripDetailsDisplay result={tripsSoFar} saveAllBloc={saveAllBloc} reading />;
    shownKey = 'trips';
  } else if (message !== undefined) {
    shown = (
      <div className="kv-import-error" data-field="import-error" role="alert">
        <AppIcon icon={AppIcons.error} size={48} color={theme.colorScheme.error.css} />
        <p style={textStyleCss(theme.textTheme.bodyLarge)}>{message}</p>
      </div>
    );
  }

  return (
    <div className="kv-import-panel">
      <div className="kv-import-actions">
        <AppButton
          kind="text"
          className="kv-import-open"
          data-control="open-gpx-file"
          disabled={importing}
          onClick={() =>
            void importTripBloc
              .pickFileAndParse()
              .catch((error: unknown) => LogUtils.warn(`The file chooser failed: ${String(error)}`))
          }
        >
          {texts.openGpxFile}
        </AppButton>
        {hasFilePicked && (
          <button
            type="button"
            className="kv-import-close"
            data-control="close-imported-file"
            aria-label={texts.closeImportedFile}
            title={texts.closeImportedFile}
            onClick={() => importTripBloc.reset()}
          >
            <AppIcon icon={AppIcons.close} size={24} color={theme.hintColor.css} />
          </button>
        )}
      </div>
      {importing && <ImportProgressBar importTripBloc={importTripBloc} />}
      <ImportRoomWarning importTripBloc={importTripBloc} />
      <SaveAllProgressLine saveAllBloc={saveAllBloc} />
      <div className="kv-import-result" data-step={step}>
        {shown && (
          <div key={shownKey} className="kv-import-result-entrance">
            {shown}
          </div>
        )}
      </div>
    </div>
  );
}
