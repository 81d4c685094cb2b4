import type { CSSProperties } from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { AppIcon, AppIcons } from '../app-icon';
import { useAppContext } from '../use-app-context';
import { Curves, favoriteHeartFadeMs, favoriteHeartSlideMs } from './list-motion';
import './lists.css';

/** The red of the list's hearts and of the delete background. */
export const listRed = '#f44336';

const heartSize = 18;

const heartStyle = {
  '--kv-heart-fade': `${favoriteHeartFadeMs}ms`,
  '--kv-heart-slide': `${favoriteHeartSlideMs}ms`,
  '--kv-heart-curve': Curves.easeOutBack,
} as CSSProperties;

/**
 * The small heart at the end of a list row: a gap of 3 and a red heart of 18 that fades and slides
 * in when the record is a favourite; otherwise an empty box of the same height and no width.
 */
export function FavoriteIconWithMarginLeft({ isFavorite }: { isFavorite: boolean }) {
  const texts = AppLocalizations.of(useAppContext());
  if (!isFavorite) {
    return <span className="kv-favorite-slot" style={{ height: heartSize }} aria-hidden="true" />;
  }
  return (
    <span
      className="kv-favorite-slot kv-favorite-heart"
      role="img"
      aria-label={texts.favoriteMark}
      data-field="favorite"
      style={{ ...heartStyle, height: heartSize, marginLeft: 3 }}
    >
      <AppIcon icon={AppIcons.favoriteFilled} size={heartSize} color={listRed} />
    </span>
  );
}
