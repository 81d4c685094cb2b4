import { AppLocalizations } from '../../l10n/app-localizations';
import { useAppTheme } from '../services/app-theme-scope';
import { useAppContext } from './use-app-context';
import './circular-progress-indicator.css';

/** A turning ring in the primary colour, for work whose length is not known. */
export function CircularProgressIndicator({ size = 36 }: { size?: number }) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  return (
    <span
      className="kv-progress-ring"
      role="progressbar"
      aria-label={texts.loading}
      style={{ width: size, height: size, borderColor: theme.colorScheme.primary.css }}
    />
  );
}
