import { useState } from 'react';
import { AppUpdateBloc } from '../../blocs/shared/app-update-bloc';
import { AppLocalizations } from '../../l10n/app-localizations';
import { useAppContext } from './use-app-context';
import { useService } from './use-service';
import { useStream } from './use-stream';
import './update-bar.css';

/**
 * A slim bar at the top of the window once a new version is ready: its reload button switches to
 * it, its close button puts the offer away until the next start. Nothing happens unasked.
 */
export function UpdateBar() {
  const texts = AppLocalizations.of(useAppContext());
  const bloc = useService(AppUpdateBloc);
  const show = useStream(bloc.showUpdateBarStream) === true;
  const [dismissed, setDismissed] = useState(false);
  if (!show || dismissed) return null;
  return (
    <div className="kv-update-bar" role="status" data-testid="update-bar">
      <span className="kv-update-bar-message">{texts.newVersionAvailable}</span>
      <button
        type="button"
        className="kv-update-bar-reload"
        onClick={() => void bloc.reloadIntoUpdate()}
      >
        {texts.reloadIntoNewVersion}
      </button>
      <button
        type="button"
        className="kv-update-bar-close"
        aria-label={texts.closeNotification}
        onClick={() => setDismissed(true)}
      >
        ×
      </button>
    </div>
  );
}
