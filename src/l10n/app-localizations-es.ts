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

  // Screen titles
  readonly tripsTitle = 'Excursiones';
  readonly placesTitle = 'Lugares';
  readonly settingsTitle = 'Preferencias';
  readonly importTripTitle = 'Importar viaje';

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

  // Dialogs and notifications
  readonly alertTitle = 'Alerta';
  readonly alertButton = 'bien';
  readonly confirmationNo = 'No';
  readonly confirmationYes = 'Sí';
  readonly closeNotification = 'Cerrar';

  // Location permission
  readonly locationPermissionTitle = 'Permiso de ubicación';
  readonly locationPrivacyNotice =
    'Esta aplicación recopila datos de ubicación para permitir la grabación GPS en segundo plano incluso cuando la aplicación está cerrada o no está en uso.';
  readonly backgroundLocationPermissionMissing =
    'Se requiere permiso de ubicación en segundo plano para utilizar esta aplicación. Otorgue permiso de ubicación en segundo plano en la configuración.';
  readonly locationGuidanceSiteSettings =
    'La ubicación está bloqueada para este sitio. Abra la configuración del sitio (el icono junto a la dirección, o la información de la aplicación instalada), permita la ubicación y vuelva a cargar la página.';
  readonly locationGuidanceAskAgain =
    'Todavía no se ha permitido la ubicación. Vuelva a intentarlo y elija Permitir cuando el navegador pida su ubicación.';
  readonly locationGuidanceUnavailable =
    'Este navegador no puede proporcionar una ubicación. Abra la aplicación con una conexión segura en un navegador con servicios de ubicación.';

  // Storage
  readonly databaseInUseInAnotherTab = 'Korvalo está abierto en otra pestaña.';

  // Recording
  readonly recordingNotificationTitle = 'Ubicación activada';
  readonly recordingNotificationText = 'Seguimiento de ubicación en segundo plano en curso.';

  // Sort and filter panel
  readonly sortByDate = 'Fecha';

  // Trips
  readonly deleteTripTitle = 'Eliminar viaje';
  readonly deleteTripMessage = '¿Estás seguro de que quieres eliminar este viaje?';
  readonly deleteTripConfirm = 'Eliminar';
}
