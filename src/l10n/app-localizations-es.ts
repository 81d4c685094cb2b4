import type { DataCounts } from './app-localizations';

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const trips = (n: number) => count(n, 'viaje', 'viajes');
const places = (n: number) => count(n, 'lugar', 'lugares');
const tripsAndPlaces = ({ trips: t, places: p }: DataCounts) => `${trips(t)} y ${places(p)}`;

/** The Spanish texts; `app-localizations.ts` checks that they are complete. */
export class AppLocalizationsEs {
  readonly localeName = 'es' as const;

  readonly latitude = 'Latitud';
  readonly longitude = 'Longitud';
  readonly altitude = 'Altitud';
  readonly speed = 'Velocidad';
  readonly accuracy = 'Exactitud';
  readonly distance = 'Distancia';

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
  readonly loading = 'Cargando';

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

  // App shell: frame, navigation bar and header
  readonly homeTitle = 'Inicio';
  readonly mainNavigation = 'Pantallas';
  readonly recordingInProgress = 'Grabando un viaje';
  readonly exitAppTitle = '¿Salir de la aplicación?';
  readonly exitAppMessage = 'Actualmente estás grabando un viaje. ¿Seguro que quieres salir?';

  // Home screen: permission panel, record control and session info
  readonly grantLocationPermissionButton = 'Preferencias';
  readonly startRecording = 'Iniciar la grabación';
  readonly stopRecording = 'Detener la grabación';
  readonly saveCurrentLocation = 'Guardar la ubicación actual';
  readonly shareCurrentLocation = 'Compartir la ubicación actual';
  readonly backgroundExecutionBeforeStart =
    'Para registrar su viaje con precisión, permita que la aplicación se ejecute en segundo plano sin optimización de la batería.';
  readonly tripRecordingStarted = 'Se inició la grabación del viaje.';
  readonly backgroundExecutionDenied =
    'La grabación del viaje no comenzó porque usted negó que la aplicación se ejecutara en segundo plano. Vuelva a grabar su viaje y concédanos permiso de grabación del viaje en segundo plano.';
  readonly placeSavedSuccessfully = 'Lugar guardado exitosamente.';
  readonly showTrip = 'Mostrar el viaje';
  readonly showPlace = 'Mostrar el lugar';
  readonly locationCopied = 'No hay menú para compartir: la ubicación se copió al portapapeles.';
  readonly locationShareFailed = 'No se pudo compartir la ubicación.';
  // Storage
  readonly databaseInUseInAnotherTab = 'Korvalo está abierto en otra pestaña.';

  // Recording
  readonly recordingNotificationTitle = 'Ubicación activada';
  readonly recordingNotificationText = 'Seguimiento de ubicación en segundo plano en curso.';

  // Sort and filter panel
  readonly sortByDate = 'Fecha';
  readonly filterField = 'Filtrar';
  readonly clearFilter = 'Borrar el filtro';
  sortOption(label: string, ascending: boolean): string {
    return `Ordenar ${label}, ${ascending ? 'ascendente' : 'descendente'}`;
  }

  // Swipeable lists: the row menu and its actions
  readonly rowActions = 'Acciones';
  readonly addToFavorites = 'Añadir a favoritos';
  readonly removeFromFavorites = 'Quitar de favoritos';
  readonly deleteItem = 'Eliminar';
  readonly favoriteMark = 'Favorito';
  readonly nothingToShow = 'Nada que mostrar aquí.';

  // Name and description editor
  readonly nameLabel = 'Nombre';
  readonly noteLabel = 'Nota';
  readonly nameRequired = 'Requerida';
  readonly noDescription = 'Descripción no disponible.';
  readonly nameAlreadyInUse = 'Nombre ya en uso.';
  readonly savedSuccessfully = 'Guardado exitosamente.';
  readonly saveFailed = '¡Ups! Algo inesperado sucedió al intentar guardar este cambio.';
  readonly editNameAndNote = 'Editar el nombre y la nota';
  readonly saveEdit = 'Guardar';
  readonly cancelEdit = 'Cancelar';

  // Trips
  readonly deleteTripTitle = 'Eliminar viaje';
  readonly deleteTripMessage = '¿Estás seguro de que quieres eliminar este viaje?';
  readonly deleteTripConfirm = 'Eliminar';
  readonly openTrip = 'Abrir el viaje';
  readonly recordedTrip = 'Grabado';
  readonly importedTrip = 'Importado';

  // Settings screen
  readonly displaySection = 'Mostrar';
  readonly unitsAndFormatsSection = 'Unidades y formatos';
  readonly themeSetting = 'Tema';
  readonly darkTheme = 'Oscura';
  readonly lightTheme = 'Ligera';
  readonly headingSetting = 'Dirección';
  readonly coordinateSetting = 'Coordenadas';
  readonly headingSimpleDirection = 'Sólo dirección';
  readonly headingDirectionOffset = 'Dirección relativa';
  readonly headingNorthOffset = 'Norte relativo';
  // Lower case, as the screen has always shown it.
  readonly coordinateNumeric = 'numérico';

  // About panel
  /** Followed by the app's own address. */
  readonly appShareText = 'Descubre Korvalo. ';
  readonly defaultMakerTagline = 'Velocidad, viajes y lugares, guardados en su dispositivo.';
  readonly allRightsReserved = 'Todos los derechos reservados.';
  readonly rateApp = 'Valorar Korvalo';
  readonly shareApp = 'Compartir Korvalo';
  readonly appLinkCopied = 'No hay menú para compartir: el enlace se copió al portapapeles.';
  readonly appShareFailed = 'No se pudo compartir el enlace.';

  // The user's data: back up, restore, storage status
  readonly userDataSection = 'Sus datos';
  dataSize(size: string): string {
    return `Los viajes y lugares ocupan ${size}.`;
  }
  readonly storageKept = 'El navegador conserva estos datos aunque falte espacio.';
  readonly storageMayBeCleared =
    'El navegador puede borrar estos datos si falta espacio. Haga una copia de seguridad de vez en cuando.';
  readonly askToKeepStorage = 'Volver a pedir';
  readonly storageNotKept =
    'El navegador no prometió conservar los datos. Instalar Korvalo como aplicación suele ayudar.';
  readonly backupHint =
    'Una copia de seguridad es un archivo con todos los viajes y lugares. Guárdela fuera de este navegador.';
  readonly backUpData = 'Hacer copia de seguridad';
  readonly restoreData = 'Restaurar datos';
  readonly backingUp = 'Haciendo la copia…';
  readonly restoring = 'Restaurando…';
  backupSaved(fileName: string): string {
    return `Copia guardada como ${fileName}.`;
  }
  readonly backupFailed = 'No se pudo hacer la copia de seguridad.';
  readonly restoreNotABackup = 'Este archivo no es una copia de seguridad de Korvalo.';
  readonly restoreOtherApp = 'Esta base de datos es de otra aplicación, no de Korvalo.';
  readonly restoreDamaged = 'Esta copia de seguridad está dañada o incompleta.';
  readonly restoreNewerVersion =
    'Esta copia de seguridad es de una versión más reciente de Korvalo. Actualice la aplicación y vuelva a restaurarla.';
  readonly restoreUnreadable = 'No se pudo leer el archivo.';
  readonly restoreNothingChanged = 'No se cambió nada.';
  restoreConfirmMessage(backup: DataCounts, current: DataCounts): string {
    return `Esta copia contiene ${tripsAndPlaces(backup)}. Sustituirá los datos guardados ahora: ${tripsAndPlaces(current)}.`;
  }
  readonly restoreConfirm = 'Restaurar';
  readonly restoreCancel = 'Cancelar';
  restored(counts: DataCounts): string {
    return `Datos restaurados: ${tripsAndPlaces(counts)}.`;
  }
  readonly restoreFailed = 'No se pudieron restaurar los datos. No se cambió nada.';
  readonly restoreWhileRecording = 'Detenga la grabación antes de restaurar los datos.';

  // Import screen
  readonly openGpxFile = 'Abrir archivo GPX';
  readonly closeImportedFile = 'Cerrar el archivo';
  readonly readingFile = 'Leyendo el archivo';
  readonly fileFormatUnsupported =
    'Vaya, el archivo que seleccionaste no tiene el formato correcto para esta aplicación. Seleccione un archivo GPX válido.';
  readonly noTripsInFile =
    'Lo sentimos, no pudimos encontrar ninguna ruta o track en el archivo GPX que seleccionaste. Intente con un archivo diferente.';
  readonly fileParseError =
    'Huy! Algo salió mal. El archivo que seleccionó no se pudo procesar. Inténtalo de nuevo.';
  readonly parsedTripsTitle = 'Excursiones';
  readonly noTripsToDisplay = 'No hay viajes para mostrar.';
  readonly noDescriptionAvailable = 'Descripción no disponible.';
  readonly waypointsLabel = 'Puntos de ruta:';
  saveImportedTrip(name: string): string {
    return `Guardar ${name}`;
  }
  readonly tripImportedSuccessfully = 'Viaje importado exitosamente.';
  readonly tripImportFailed = '¡Ups! Error al importar el viaje. Inténtalo de nuevo.';
  readonly saveAllTrips = 'Guardar todos';
  savingAllTrips(done: number, total: number): string {
    return `Guardando viajes: ${done} de ${total}`;
  }
  allTripsImported(count: number): string {
    return count === 1
      ? '1 viaje importado exitosamente.'
      : `${count} viajes importados exitosamente.`;
  }
  someTripsNotImported(saved: number, total: number): string {
    return `¡Ups! Solo se importaron ${saved} de ${total} viajes. Los demás no se pudieron guardar.`;
  }
  readonly dropGpxFileHere = 'Suelte aquí el archivo GPX';
}
