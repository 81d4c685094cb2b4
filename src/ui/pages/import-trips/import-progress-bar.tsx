import type { ImportTripBloc } from '../../../blocs/trip/import/import-trip-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppContext } from '../../shared/use-app-context';
import { useStream } from '../../shared/use-stream';

/**
 * The thin bar with square ends under the open button while a file is read: filled to the share
 * of the file's bytes read so far, or moving along when the file's size is not known.
 */
export function ImportProgressBar({ importTripBloc }: { importTripBloc: ImportTripBloc }) {
  const texts = AppLocalizations.of(useAppContext());
  const progress = useStream(importTripBloc.importProgressStream);
  const fraction = progress?.fraction;
  const percent = fraction === undefined ? undefined : Math.round(fraction * 100);
  return (
    <div
      className="kv-linear-progress kv-import-progress"
      role="progressbar"
      aria-label={texts.readingFile}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-field="import-progress"
      data-indeterminate={fraction === undefined}
    >
      <div
        className="kv-linear-progress-bar"
        style={fraction === undefined ? undefined : { width: `${fraction * 100}%` }}
      />
    </div>
  );
}
