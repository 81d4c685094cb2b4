import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppContext } from '../../shared/use-app-context';
import { PlaceholderScreen } from '../placeholder-screen';

/** The trip list; for now only its title. */
export function TripsPage() {
  return <PlaceholderScreen title={AppLocalizations.of(useAppContext()).tripsTitle} />;
}
