import { useEffect, useMemo } from 'react';
import { ServiceProvider } from '../core/dependency-injection/service-provider';
import { AppLocalizations } from '../l10n/app-localizations';
import { InterfaceLanguage } from '../l10n/interface-language';
import { DbService } from '../services/data-access/db-service';
import { LocationProvider } from '../services/location/location-provider';
import { DatabaseStatusNotice } from './shared/database-status-notice';
import { useStream } from './shared/use-stream';

/** The root view. For now a plain page with the latest fix; the dashboard replaces it. */
export function KorvaloApp() {
  const language = ServiceProvider.get(InterfaceLanguage);
  const provider = ServiceProvider.get(LocationProvider);
  const languageCode = useStream(language.languageCodeStream) ?? language.languageCode;
  const fixes = useMemo(() => provider.locationUpdated, [provider]);
  const fix = useStream(fixes);
  const texts = AppLocalizations.of({ languageCode });

  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);

  useEffect(() => {
    // Open the database at once, so that a tab started while another one holds it says so now
    // rather than at the first list it shows. A failure is logged by the operation that meets it.
    void ServiceProvider.get(DbService)
      .getConnection()
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    void provider.initializeAsync().then((started) => {
      if (started) void provider.startMonitoringAsync();
    });
  }, [provider]);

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
      <DatabaseStatusNotice texts={texts} />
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
