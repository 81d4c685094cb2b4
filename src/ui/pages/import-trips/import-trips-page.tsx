import { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppContext } from '../../shared/use-app-context';
import { PlaceholderScreen } from '../placeholder-screen';

/** The import screen; for now only its title. */
export function ImportTripsPage() {
  return <PlaceholderScreen title={AppLocalizations.of(useAppContext()).importTripTitle} />;
}
