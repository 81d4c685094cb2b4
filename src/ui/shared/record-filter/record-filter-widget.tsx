import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { buildSortOptions, SortFilterBloc } from '../../../blocs/shared/sort-filter-bloc';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { SortFilterConfig } from '../../../services/data-access/models/sort-filter-config';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../app-icon';
import { TextInputDecorationFactory } from '../text-input-decoration-factory';
import { useAppContext } from '../use-app-context';
import { useStream } from '../use-stream';
import { OrderByWidget } from './order-by-widget';
import './record-filter.css';

export interface RecordFilterWidgetProps {
  /** The panel's heading. */
  readonly title: string;
  /** A control at the end of the heading line. */
  readonly trailing?: ReactNode;
  /** Receives every order and filter the panel produces. */
  readonly onSortFilterChanged?: (config: SortFilterConfig) => void;
}

/** Height of the one-line filter field. */
const filterFieldHeight = 30;

/**
 * The filter panel above a list: a heading with the two sort options ("A-Z" and the date) and an
 * optional control, and a one-line text filter with a clear button. Each panel has its own
 * order and filter, starting from the newest first without filter; typed text passes once typing
 * pauses, a change of order at once.
 */
export function RecordFilterWidget({
  title,
  trailing,
  onSortFilterChanged,
}: RecordFilterWidgetProps) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const [bloc] = useState(() => new SortFilterBloc());
  const [text, setText] = useState('');
  const onChanged = useRef(onSortFilterChanged);
  onChanged.current = onSortFilterChanged;

  useEffect(() => {
    const subscription = bloc.sortFilterConfig.subscribe((config) => onChanged.current?.(config));
    return () => {
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);

  const sortStream = useMemo(
    () =>
      bloc.sortFilterConfig.pipe(
        map((config) => config.sortByConfig),
        distinctUntilChanged(),
      ),
    [bloc],
  );
  const sort = useStream(sortStream);
  const dimmedText = theme.textTheme.bodyMedium.color.withOpacity(0.6).css;
  const decoration = TextInputDecorationFactory.getTextInputDecoration();

  return (
    <section className="kv-record-filter" aria-label={title}>
      <div className="kv-record-filter-heading">
        <h1
          className="kv-record-filter-title"
          style={{
            ...textStyleCss(theme.textTheme.headlineLarge),
            // A narrow panel (the landscape column) takes a smaller heading rather than cutting it.
            fontSize: `min(${theme.textTheme.headlineLarge.fontSize}px, 16cqi)`,
          }}
        >
          {title}
        </h1>
        <div className="kv-record-filter-controls">
          {sort &&
            buildSortOptions(bloc, sort, texts.sortByDate).map((option, index) => (
              <span
                key={option.sortBy}
                style={{ display: 'inline-flex', marginLeft: index ? 18 : 0 }}
              >
                <OrderByWidget
                  label={option.label}
                  isSelected={option.isSelected}
                  direction={option.direction}
                  defaultDirection={option.defaultDirection}
                  onChanged={option.onChanged}
                />
              </span>
            ))}
          {trailing !== undefined && (
            <span style={{ display: 'inline-flex', marginLeft: 12 }}>{trailing}</span>
          )}
        </div>
      </div>
      <div
        className={`kv-filter-field ${TextInputDecorationFactory.className}`}
        style={{
          borderRadius: decoration.borderRadius.css,
          // The field is one line of fixed height: the inset applies along the line only.
          paddingLeft: decoration.contentPadding.left,
          paddingRight: decoration.contentPadding.right,
          height: filterFieldHeight,
          marginTop: 3,
        }}
      >
        <AppIcon icon={AppIcons.filter} size={18} color={dimmedText} />
        <input
          className="kv-filter-input"
          type="text"
          aria-label={texts.filterField}
          data-field="filter-text"
          autoComplete="off"
          spellCheck={false}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            bloc.setFilterText(event.target.value);
          }}
        />
        <button
          type="button"
          className="kv-filter-clear"
          aria-label={texts.clearFilter}
          data-control="clear-filter"
          onClick={() => {
            setText('');
            bloc.clearFilterText();
          }}
        >
          <AppIcon icon={AppIcons.close} size={18} color={dimmedText} />
        </button>
      </div>
    </section>
  );
}
