import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppContext } from '../../shared/use-app-context';
import { PlaceholderScreen } from '../placeholder-screen';

export interface TripItemPageProps {
  readonly id: number;
  /** The name the address carried; the screen reads the trip itself by its id. */
  readonly name: string;
}

/** A trip's details screen; for now the trip's id and the name from its address. */
export function TripItemPage({ id, name }: TripItemPageProps) {
  return (
    <PlaceholderScreen title={AppLocalizations.of(useAppContext()).tripsTitle}>
      <p data-field="trip-id">{id}</p>
      <p data-field="trip-name">{name}</p>
    </PlaceholderScreen>
  );
}
