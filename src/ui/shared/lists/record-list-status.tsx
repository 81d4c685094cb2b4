import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { CircularProgressIndicator } from '../circular-progress-indicator';
import { useAppContext } from '../use-app-context';
import './lists.css';

/** A record list still loading: a progress ring in the middle of the list's space. */
export function RecordListLoading() {
  return (
    <div className="kv-record-list-centre">
      <CircularProgressIndicator />
    </div>
  );
}

/** A record list with nothing under its order and filter: one faint line in the middle. */
export function RecordListEmpty() {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  return (
    <div className="kv-record-list-centre">
      <span
        data-field="empty-list"
        style={textStyleCss(theme.textTheme.titleLarge, {
          color: theme.textTheme.titleLarge.color.withOpacity(0.5),
        })}
      >
        {texts.nothingToShow}
      </span>
    </div>
  );
}
