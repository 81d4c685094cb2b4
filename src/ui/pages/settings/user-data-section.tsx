import { useEffect } from 'react';
import { UserDataBloc, UserDataTask } from '../../../blocs/settings/user-data-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { byteSizeText } from '../../../services/unit-conversions/byte-size-text';
import { useAppTheme } from '../../services/app-theme-scope';
import { useIsBranchActive } from '../../services/navigation/router-view';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { AppButton } from '../../shared/buttons';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import { SectionHeader } from './section-header';
import './settings-page.css';

/**
 * Where the user's trips and places are kept and how to keep them safe: the room they take,
 * whether the browser has promised to keep them (with a way to ask again), and backing them up to
 * a file or restoring them from one.
 */
export function UserDataSection() {
  const theme = useAppTheme();
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const bloc = useService(UserDataBloc);
  const status = useStream(bloc.storageStatusStream);
  const task = useStream(bloc.taskStream);
  const shown = useIsBranchActive();

  // The data changes while the screen is hidden: look again each time it is shown.
  useEffect(() => {
    if (shown) void bloc.refreshStorageStatus();
  }, [bloc, shown]);

  const body = textStyleCss(theme.textTheme.bodyMedium);
  const hint = textStyleCss(theme.textTheme.bodySmall, { color: theme.hintColor });
  const busy = task !== undefined;
  // While another tab holds the data, the frame's notice says so and both stay disabled.
  const canWrite = useStream(bloc.canWriteStream) === true;

  return (
    <section aria-label={texts.userDataSection} className="kv-user-data" aria-busy={busy}>
      <SectionHeader title={texts.userDataSection} icon={AppIcons.database} />
      <p className="kv-user-data-line" data-field="data-size" style={body}>
        {status?.databaseBytes !== undefined
          ? texts.dataSize(byteSizeText(status.databaseBytes))
          : ''}
      </p>
      {status?.persisted === true && (
        <p className="kv-user-data-line" data-field="storage-kept" style={hint}>
          {texts.storageKept}
        </p>
      )}
      {status !== undefined && status.persisted !== true && (
        <div className="kv-storage-warning">
          <AppIcon icon={AppIcons.info} size={20} color={theme.colorScheme.primary.css} />
          <p className="kv-user-data-line" data-field="storage-may-be-cleared" style={body}>
            {texts.storageMayBeCleared}
          </p>
          {status.persisted === false && (
            <AppButton kind="outlined" onClick={() => void bloc.askToKeepStorage(context)}>
              {texts.askToKeepStorage}
            </AppButton>
          )}
        </div>
      )}
      <div className="kv-user-data-actions">
        <AppButton
          kind="raised"
          data-control="back-up-data"
          disabled={busy || !canWrite}
          onClick={() => void bloc.backUp(context)}
        >
          <AppIcon icon={AppIcons.download} size={20} />
          {task === UserDataTask.backingUp ? texts.backingUp : texts.backUpData}
        </AppButton>
        <AppButton
          kind="raised"
          data-control="restore-data"
          disabled={busy || !canWrite}
          onClick={() => void bloc.restore(context)}
        >
          <AppIcon icon={AppIcons.upload} size={20} />
          {task === UserDataTask.restoring ? texts.restoring : texts.restoreData}
        </AppButton>
      </div>
      <p className="kv-user-data-line" style={hint}>
        {texts.backupHint}
      </p>
    </section>
  );
}
