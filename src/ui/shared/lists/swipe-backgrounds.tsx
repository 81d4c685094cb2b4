import type { CSSProperties, ReactElement } from 'react';
import { useAppTheme } from '../../services/app-theme-scope';
import { AppIcon, AppIcons } from '../app-icon';
import { listRed } from './favorite-icon-with-margin-left';
import { Curves, swipeSymbolSlideMs } from './list-motion';
import './lists.css';

const symbolSize = 32;
const symbolInset = 18;

const slideStyle = {
  '--kv-symbol-slide': `${swipeSymbolSlideMs}ms`,
  '--kv-symbol-curve': Curves.easeOutBack,
} as CSSProperties;

/**
 * Behind a row swiped to the right: a faint veil of the text colour and, at the left edge, the red
 * heart the swipe will set or clear (outlined when the record already is a favourite).
 */
function FavoriteSwipeBackground({ isFavorite }: { isFavorite: boolean }) {
  const theme = useAppTheme();
  return (
    <div
      className="kv-swipe-background"
      data-background="favorite"
      aria-hidden="true"
      style={{
        background: theme.textTheme.bodyMedium.color.withOpacity(0.1).css,
        justifyContent: 'flex-start',
        paddingLeft: symbolInset,
      }}
    >
      <span className="kv-swipe-symbol" data-direction="from-right" style={slideStyle}>
        <AppIcon
          icon={isFavorite ? AppIcons.favorite : AppIcons.favoriteFilled}
          size={symbolSize}
          color={listRed}
        />
      </span>
    </div>
  );
}

/** Behind a row swiped to the left: red, with a white dustbin at the right edge. */
function DeleteSwipeBackground() {
  return (
    <div
      className="kv-swipe-background"
      data-background="delete"
      aria-hidden="true"
      style={{
        background: 'rgb(244 67 54 / 0.6)',
        justifyContent: 'flex-end',
        paddingRight: symbolInset,
      }}
    >
      <span className="kv-swipe-symbol" data-direction="from-left" style={slideStyle}>
        <AppIcon icon={AppIcons.delete} size={symbolSize} color="#ffffff" />
      </span>
    </div>
  );
}

/** The two standard backgrounds that show behind a row while it is swiped. */
export class ScrollableListInteractionBackgroundProvider {
  /** For the favourite toggle of a rightward swipe. */
  static getFavoriteSwipeToRightLeftBackground(isFavorite: boolean): ReactElement {
    return <FavoriteSwipeBackground isFavorite={isFavorite} />;
  }

  /** For the deletion of a leftward swipe. */
  static swipeToLeftDeleteBackground(): ReactElement {
    return <DeleteSwipeBackground />;
  }
}
