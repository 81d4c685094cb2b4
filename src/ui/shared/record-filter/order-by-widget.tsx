import type { CSSProperties } from 'react';
import { SortDirection } from '../../../services/data-access/models/enums';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../app-icon';
import { useAppContext } from '../use-app-context';
import { Curves } from '../lists/list-motion';
import './record-filter.css';

/** How long the arrow takes to turn round. */
export const orderArrowTurnMs = 180;

export interface OrderByWidgetProps {
  readonly label: string;
  /** This option is the active order. */
  readonly isSelected: boolean;
  /** The direction its arrow shows. */
  readonly direction: SortDirection;
  /** The direction taken when the option is picked while another one is active. */
  readonly defaultDirection: SortDirection;
  readonly onChanged: (direction: SortDirection) => void;
}

/**
 * One sort option: its label and an arrow pointing up (ascending) or down (descending). A tap on
 * the active option turns it round; a tap on the other one picks it with its own default.
 */
export function OrderByWidget({
  label,
  isSelected,
  direction,
  defaultDirection,
  onChanged,
}: OrderByWidgetProps) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const ascending = direction === SortDirection.ascending;
  const opposite = ascending ? SortDirection.descending : SortDirection.ascending;
  const arrowStyle: CSSProperties = {
    display: 'inline-flex',
    transform: `rotate(${ascending ? -90 : 90}deg)`,
    transition: `transform ${orderArrowTurnMs}ms ${Curves.easeInQuad}`,
  };
  return (
    <button
      type="button"
      className="kv-order-by"
      aria-pressed={isSelected}
      aria-label={texts.sortOption(label, ascending)}
      data-sort-option={label}
      data-direction={direction}
      style={{ opacity: isSelected ? 1 : 0.5 }}
      onClick={() => onChanged(isSelected ? opposite : defaultDirection)}
    >
      <span style={textStyleCss(theme.textTheme.bodyMedium)}>{label}</span>
      <span className="kv-order-arrow" style={arrowStyle}>
        <AppIcon icon={AppIcons.chevronRight} size={24} color={theme.colorScheme.primary.css} />
      </span>
    </button>
  );
}
