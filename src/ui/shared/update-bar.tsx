import { useState } from 'react';
import { AppUpdateBloc } from '../../blocs/shared/app-update-bloc';
import { AppLocalizations } from '../../l10n/app-localizations';
import { useAppContext } from './use-app-context';
import { useService } from './use-service';
import { useStream } from './use-stream';
import './update-bar.css';

/**
 * A slim bar above the current screen once a new version is ready, taking its own space so that it
 * covers nothing: its reload button switches to the new version, its close button puts the offer
 * away until the next start. Nothing happens unasked.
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
