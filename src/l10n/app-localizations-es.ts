import type { AppLocalizations } from './app-localizations';

export class AppLocalizationsEs implements AppLocalizations {
  readonly localeName = 'es' as const;

  readonly waitingForLocation = 'Esperando la ubicación…';
  readonly latitude = 'Latitud';
  readonly longitude = 'Longitud';
  readonly altitude = 'Altitud';
  readonly speed = 'Velocidad';
  readonly heading = 'Rumbo';
  readonly accuracy = 'Precisión';
  readonly distance = 'Distancia';
  readonly locationUnavailable =
    'La ubicación no está disponible. Permita la ubicación para este sitio para ver su posición.';

  readonly justNow = 'En este momento';
  daysAgo(days: number): string {
    return `Hace ${days} días`;
  }
  hoursAgo(hours: number): string {
    return `Hace ${hours} horas`;
  }
  minutesAgo(minutes: number): string {
    return `Hace ${minutes} minutos`;
  }

  // Sort and filter panel
  readonly sortByDate = 'Fecha';

  // Trips
  readonly deleteTripTitle = 'Eliminar viaje';
  readonly deleteTripMessage = '¿Estás seguro de que quieres eliminar este viaje?';
  readonly deleteTripConfirm = 'Eliminar';
}
