import { useMemo } from 'react';
import { ServiceProvider } from '../../../core/dependency-injection/service-provider';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { LocationProvider } from '../../../services/location/location-provider';
import { useAppContext } from '../../shared/use-app-context';
import { useStream } from '../../shared/use-stream';

/** The home screen. For now a plain list with the latest fix; the dashboard replaces it. */
export function HomePage() {
  const texts = AppLocalizations.of(useAppContext());
  const provider = ServiceProvider.get(LocationProvider);
  const fixes = useMemo(() => provider.locationUpdated, [provider]);
  const fix = useStream(fixes);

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
    <section style={{ padding: 10 }}>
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
    </section>
  );
}
