import { useEffect, useState } from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { KnownRoutes } from '../../../services/navigation/known-routes';
import { useAppTheme } from '../../services/app-theme-scope';
import { AppRouteConfig } from '../../services/navigation/app-route-config';
import { AppIcon, AppIcons } from '../../shared/app-icon';
import { Curves } from '../../shared/lists/list-motion';
import { useAppContext } from '../../shared/use-app-context';
import { usePrefersReducedMotion } from '../../shared/use-prefers-reduced-motion';
import { useService } from '../../shared/use-service';

/** The button draws the eye when it first shows: six ticks, lit on every other one. */
export const importButtonBlinkTickMs = 180;
export const importButtonBlinkTicks = 6;
const fillChangeMs = 90;

/** Whether the circle is filled after `ticks` ticks have passed (none before the first). */
export function isImportButtonLit(ticks: number): boolean {
  return ticks > 0 && ticks <= importButtonBlinkTicks && (ticks - 1) % 2 === 0;
}

/**
 * The download symbol in the trips panel that opens the import screen. It blinks the first time
 * it is `shown` (the screens stay mounted while out of sight, so being mounted is not enough).
 */
export function ImportTripsFromFileIconButton({ shown }: { shown: boolean }) {
  const theme = useAppTheme();
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const appRouteConfig = useService(AppRouteConfig);
  const reducedMotion = usePrefersReducedMotion();
  const [ticks, setTicks] = useState(0);
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);

  useEffect(() => {
    if (reducedMotion || !seen) return;
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      setTicks(count);
      if (count >= importButtonBlinkTicks) clearInterval(timer);
    }, importButtonBlinkTickMs);
    return () => clearInterval(timer);
  }, [reducedMotion, seen]);

  return (
    <button
      type="button"
      className="kv-import-button"
      title={texts.importTripTitle}
      aria-label={texts.importTripTitle}
      data-control="import-trip"
      style={{
        background: isImportButtonLit(ticks)
          ? theme.colorScheme.primary.withOpacity(0.36).css
          : 'transparent',
        transition: `background-color ${fillChangeMs}ms ${Curves.easeInCirc}`,
      }}
      onClick={() => void appRouteConfig.navigate(KnownRoutes.importTrip, context)}
    >
      <AppIcon icon={AppIcons.download} size={24} color={theme.colorScheme.onSurface.css} />
    </button>
  );
}
