import type { AppLocalizations } from '../../l10n/app-localizations';
import { DatabaseState, DbService } from '../../services/data-access/db-service';
import { useService } from './use-service';
import { useStream } from './use-stream';

/**
 * Tells the user when another tab holds the database. This tab waits meanwhile and takes over by
 * itself once that tab closes, and the notice then goes away.
 */
export function DatabaseStatusNotice({ texts }: { texts: AppLocalizations }) {
  const db = useService(DbService);
  const state = useStream(db.databaseState);
  if (state !== DatabaseState.inUseByAnotherTab) return null;
  return (
    <p
      role="alert"
      data-testid="database-in-another-tab"
      style={{
        margin: '0 0 16px',
        padding: '12px 16px',
        borderRadius: 6,
        background: '#5c4a1e',
        color: '#fff6dd',
      }}
    >
      {texts.databaseInUseInAnotherTab}
    </p>
  );
}
