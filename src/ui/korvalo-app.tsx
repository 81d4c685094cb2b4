import { useEffect, useMemo } from 'react';
import { PermissionsBloc } from '../blocs/shared/permissions-bloc';
import { ServiceProvider } from '../core/dependency-injection/service-provider';
import { AppLocalizations } from '../l10n/app-localizations';
import { LocationProvider } from '../services/location/location-provider';
import { DialogLayer, useAppContext } from './shared/dialogs/dialog-layer';
import { useStream } from './shared/use-stream';

// The permission sequence starts this long after the first frame.
const permissionCheckDelayMs = 66;

/** For now a plain page with the latest fix; the dashboard replaces it. */
function LatestFixPage() {
  const context = useAppContext();
  const provider = ServiceProvider.get(LocationProvider);
  const fixes = useMemo(() => provider.locationUpdated, [provider]);
  const fix = useStream(fixes);
  const texts = AppLocalizations.of(context);

  useEffect(() => {
    document.documentElement.lang = context.languageCode;
  }, [context.languageCode]);

  // Once, with the context of the first frame (it carries the dialog host, which does not change).
  useEffect(() => {
    const timer = setTimeout(
      () => void ServiceProvider.get(PermissionsBloc).checkPermissions(context),
      permissionCheckDelayMs,
    );
    return () => clearTimeout(timer);
  }, []);

  const rows: [string, string, string][] = fix
    ? [
        ['latitude', texts.latitude, String(fix.latLong.latitude)],
        ['longitude', texts.longitude, String(fix.latLong.longitude)],
        ['altitude', texts.altitude, String(fix.latLong.altitude)],
        ['speed', texts.speed, String(fix.speed)],
        ['heading', texts.heading, String(fix.heading)],
        ['accuracy', texts.accuracy, String(fix.accuracy.value)],
        ['distance', texts.distance, String(fix.distanceTraveled)],
      ]
    : [];

  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 16 }}>
      <h1>Korvalo</h1>
      {fix ? (
        <dl data-testid="latest-fix">
          {rows.map(([key, label, value]) => (
            <div key={key}>
              <dt>{label}</dt>
              <dd data-field={key}>{value}</dd>
            </div>
          ))}
        </dl>
      ) : (
        <p>{texts.waitingForLocation}</p>
      )}
    </main>
  );
}

/** The root view: the page inside the layer that shows dialogs and notification bars. */
export function KorvaloApp() {
  return (
    <DialogLayer>
      <LatestFixPage />
    </DialogLayer>
  );
}
