import { useCallback, useMemo } from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppContext } from '../use-app-context';
import type { ScrollableListProps } from './scrollable-list';
import { ScrollableListInteractionBackgroundProvider } from './swipe-backgrounds';

/** A stored record that can be marked as a favourite. */
export interface FavoriteRecord {
  readonly isFavorite: boolean;
}

export interface FavoriteAndDeleteSwipeActions<T> {
  /** The swipe to the left: answers whether the record was deleted and its row is to go. */
  readonly onDelete: (item: T) => Promise<boolean>;
  /** The swipe to the right: answers whether the row is to go. */
  readonly onToggleFavorite: (item: T) => Promise<boolean>;
}

/** Keys of a focused row: F toggles the favourite, Delete asks to delete. */
const favoriteKeys = ['f', 'F'];
const deleteKeys = ['Delete'];

const deleteBackground = () =>
  ScrollableListInteractionBackgroundProvider.swipeToLeftDeleteBackground();
const favoriteBackground = (item: FavoriteRecord) =>
  ScrollableListInteractionBackgroundProvider.getFavoriteSwipeToRightLeftBackground(
    item.isFavorite,
  );

/**
 * The swipe props of a record list whose rows are deleted by a swipe to the left and made or
 * unmade favourites by a swipe to the right: the actions, their backgrounds, their names in the
 * row menu and their keys. Spread the result onto the list.
 */
export function useFavoriteAndDeleteSwipes<T extends FavoriteRecord>({
  onDelete,
  onToggleFavorite,
}: FavoriteAndDeleteSwipeActions<T>): Pick<
  ScrollableListProps<T>,
  | 'onSwipeToLeft'
  | 'swipeToLeftBackground'
  | 'swipeToLeftLabel'
  | 'swipeToLeftKeys'
  | 'onSwipeToRight'
  | 'swipeToRightBackground'
  | 'swipeToRightLabel'
  | 'swipeToRightKeys'
> {
  const texts = AppLocalizations.of(useAppContext());
  const favoriteLabel = useCallback(
    (item: T) => (item.isFavorite ? texts.removeFromFavorites : texts.addToFavorites),
    [texts],
  );
  const deleteLabel = useCallback(() => texts.deleteItem, [texts]);
  return useMemo(
    () => ({
      onSwipeToLeft: onDelete,
      swipeToLeftBackground: deleteBackground,
      swipeToLeftLabel: deleteLabel,
      swipeToLeftKeys: deleteKeys,
      onSwipeToRight: onToggleFavorite,
      swipeToRightBackground: favoriteBackground,
      swipeToRightLabel: favoriteLabel,
      swipeToRightKeys: favoriteKeys,
    }),
    [onDelete, onToggleFavorite, deleteLabel, favoriteLabel],
  );
}
