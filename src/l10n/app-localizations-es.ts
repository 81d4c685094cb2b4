/*
 * Supplies the Spanish wording of the interface: fixed strings as readonly fields, and methods
 * where a number, name or size has to be placed inside a sentence. `app-localizations.ts` creates
 * one instance when it loads and returns that same object for each lookup that resolves to
 * Spanish. The methods depend on nothing but their arguments and the helpers above the class,
 * which build the counted phrases of the restore messages. The import is of a type only and is
 * erased, so the two modules do not load each other in a circle at run time.
 */
import type { DataCounts } from './app-localizations';

/**
 * Only exactly 1 takes the singular, so zero gets the plural, as Spanish requires: 0 gives "0
 * viajes", 1 gives "1 viaje". The number is printed without digit grouping, so 12000 gives "12000
 * viajes".
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const trips = (n: number) => count(n, 'viaje', 'viajes');
const places = (n: number) => count(n, 'lugar', 'lugares');
/**
 * The fields are renamed to `t` and `p` because `trips` and `places` would otherwise hide the
 * helper functions of the same names, and the calls would hit numbers. One trip and three places
 * give "1 viaje y 3 lugares".
 */
const tripsAndPlaces = ({ trips: t, places: p }: DataCounts) => `${trips(t)} y ${places(p)}`;

/** The Spanish texts; `app-localizations.ts` checks that they are complete. */
export class AppLocalizationsEs {
  /**
   * Matches the key `es` under which `textSets` holds this object. The type has to stay the
   * literal 'es', since a plain string would not satisfy `LanguageCode`.
   */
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

  /**
   * The test of `lookupAppLocalizations` compares this exact string, so a new wording must be
   * entered there too.
   */
  readonly justNow = 'En este momento';
  /**
   * The age methods insert the number as it arrives, without rounding, so the caller picks the
   * unit and passes a whole number: 5 gives "Hace 5 días".
   */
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
  /**
   * These sentences tell the user when recording continues, what is stored and what is downloaded.
   * They stay true only while the app behaves that way, so a change to recording, storage or map
   * loading has to be carried over here.
   */
  readonly locationPrivacyNotice =
    'Korvalo usa su ubicación para mostrar su velocidad y posición y, mientras graba, para guardar su viaje en este dispositivo. La grabación continúa mientras Korvalo siga abierto y en primer plano; los puntos ya recibidos se conservan cuando se oculta o se cierra. Solo se descargan imágenes del mapa; sus viajes se quedan en este dispositivo.';
  readonly locationPermissionMissing =
    'Korvalo necesita su ubicación para mostrar el panel y grabar viajes. Permita la ubicación para este sitio.';
  /**
   * The general text names no browser's own menus and covers both outcomes: Korvalo continues by
   * itself, or the user reloads the page.
   */
  readonly locationBlockedGuidance =
    'La ubicación está bloqueada para este sitio. Abra la configuración del sitio (el icono junto a la dirección, o la información de la aplicación instalada) y permita la ubicación. Korvalo continúa por sí solo en cuanto se permita; si no, vuelva a cargar la página.';
  /**
   * The Chromium and installed-app texts say that Korvalo continues by itself, while those for
   * Firefox and Safari ask for a reload. Keep that difference when rewording, because it tells the
   * user whether one more step is needed.
   */
  readonly locationBlockedGuidanceChromiumAndroid =
    'La ubicación está bloqueada para este sitio. Toque el icono a la izquierda de la dirección, luego Permisos, y active Ubicación. Korvalo continúa por sí solo en cuanto se permita.';
  readonly locationBlockedGuidanceChromiumDesktop =
    'La ubicación está bloqueada para este sitio. Haga clic en el icono a la izquierda de la dirección y active Ubicación (o abra Configuración del sitio y ponga Ubicación en Permitir). Korvalo continúa por sí solo en cuanto se permita.';
  readonly locationBlockedGuidanceFirefox =
    'La ubicación está bloqueada para este sitio. Haga clic en el icono a la izquierda de la dirección, quite el bloqueo junto a Acceder a su ubicación y vuelva a cargar la página.';
  /**
   * Covers two levels: the setting for this site, and the system setting that allows Safari
   * websites to use location at all. The first has no effect while the second denies access.
   */
  readonly locationBlockedGuidanceSafariIos =
    'La ubicación está bloqueada para este sitio. Toque aA en la barra de direcciones, luego Ajustes del sitio web, y ponga Ubicación en Preguntar o Permitir; si Safari no puede usar la ubicación, permita Sitios web de Safari en Ajustes, Privacidad y seguridad, Localización. Después vuelva a cargar la página.';
  readonly locationBlockedGuidanceSafariMac =
    'La ubicación está bloqueada para este sitio. En Safari elija Safari, Ajustes, Sitios web, Localización, ponga este sitio en Preguntar o Permitir y vuelva a cargar la página.';
  readonly locationBlockedGuidanceInstalledApp =
    'La ubicación está bloqueada para Korvalo. Mantenga pulsado el icono de Korvalo, elija Información de la aplicación, luego Permisos, y permita la ubicación. Korvalo continúa por sí solo en cuanto se permita.';
  /**
   * Quotes the label in `grantLocationPermissionButton`, "Permitir ubicación"; if that label
   * changes, this text must follow or it points to a button the user cannot find.
   */
  readonly locationGuidanceAskAgain =
    'Todavía no se ha permitido la ubicación. Toque Permitir ubicación y elija Permitir cuando el navegador lo pregunte; si no lo pregunta, permita la ubicación en la configuración del sitio (el icono junto a la dirección).';
  /**
   * Mentions a secure connection because browsers offer geolocation only to pages in a secure
   * context.
   */
  readonly locationGuidanceUnavailable =
    'Este navegador no puede proporcionar una ubicación. Abra la aplicación con una conexión segura en un navegador con servicios de ubicación.';

  // App shell: frame, navigation bar and header
  readonly homeTitle = 'Inicio';
  readonly mainNavigation = 'Pantallas';
  readonly recordingInProgress = 'Grabando un viaje';
  readonly exitAppTitle = '¿Salir de la aplicación?';
  readonly exitAppMessage = 'Actualmente estás grabando un viaje. ¿Seguro que quieres salir?';

  // Home screen: permission panel, record control and session info
  readonly grantLocationPermissionButton = 'Permitir ubicación';
  readonly startRecording = 'Iniciar la grabación';
  readonly stopRecording = 'Detener la grabación';
  readonly saveCurrentLocation = 'Guardar la ubicación actual';
  readonly shareCurrentLocation = 'Compartir la ubicación actual';
  readonly tripRecordingStarted = 'Se inició la grabación del viaje.';
  /**
   * Used in place of `tripRecordingStarted`, not after it: it also confirms the start, then adds
   * the warning about the screen.
   */
  readonly tripRecordingStartedScreenMayTurnOff =
    'Grabación iniciada, pero la pantalla puede apagarse: mantenga Korvalo abierto y en primer plano.';
  readonly recordingNotStarted = 'La grabación no se inició: no se pudo guardar el viaje.';
  readonly tripSaved = 'Viaje guardado.';
  interruptedRecording(tripName: string, pointCount: number): string {
    // The verb changes along with the noun, so `count` is not enough here: 1 gives "Se conservó 1
    // punto", 0 gives "Se conservaron 0 puntos".
    const kept = pointCount === 1 ? 'Se conservó 1 punto' : `Se conservaron ${pointCount} puntos`;
    // The escapes print as the quotation marks « and ». The final full stop is added here, so
    // `kept` must not end in one. A trip "Ruta" with 12 points gives "La grabación «Ruta» se
    // interrumpió. Se conservaron 12 puntos."
    return `La grabación \u00ab${tripName}\u00bb se interrumpió. ${kept}.`;
  }
  readonly placeSavedSuccessfully = 'Lugar guardado exitosamente.';
  readonly placeNotSaved = 'No se pudo guardar el lugar.';
  readonly noPositionAvailable =
    'Todavía no hay ninguna posición disponible. Vuelva a intentarlo cuando Korvalo muestre sus coordenadas.';
  readonly showTrip = 'Mostrar el viaje';
  readonly showPlace = 'Mostrar el lugar';
  readonly locationCopied = 'No hay menú para compartir: la ubicación se copió al portapapeles.';
  readonly locationShareFailed = 'No se pudo compartir la ubicación.';
  // Storage
  readonly databaseInUseInAnotherTab = 'Korvalo está abierto en otra pestaña.';
  readonly storageFullReason = 'El almacenamiento del dispositivo está lleno.';
  /**
   * Says only that the storage may be full, because a rejected write does not prove it;
   * `storageFullReason` states it as fact.
   */
  readonly storageIoErrorReason =
    'El almacenamiento del dispositivo rechazó la escritura; puede que esté lleno.';
  readonly databaseRestartedReason = 'La base de datos de Korvalo dejó de responder y se reinició.';
  readonly storageOtherReason = 'No se pudieron escribir los datos.';
  /**
   * A complete sentence with its own full stop, so it can follow one of the reasons above, which
   * end in one too.
   */
  readonly freeSpaceHint = 'Libere espacio en el dispositivo y vuelva a intentarlo.';
  readonly pointsNotSaved = 'No se están guardando los puntos: problema de almacenamiento';
  readonly pointsNotSavedShort = 'Puntos sin guardar';
  /**
   * Promises that unwritten points are kept and written later; `pointsSavedAgain` is the matching
   * message once that has happened.
   */
  readonly pointsNotSavedAdvice =
    'Los puntos del viaje se conservan y se guardarán en cuanto el almacenamiento vuelva a funcionar. Libere espacio en el dispositivo y mantenga Korvalo abierto.';
  readonly pointsSavedAgain =
    'El almacenamiento vuelve a funcionar: todos los puntos del viaje están guardados.';
  readonly changeNotSaved = 'No se pudo guardar el cambio.';
  /**
   * Both sizes arrive as finished text with their units, and "unos" marks them as estimates: "12
   * MB" and "5 MB" give "necesita unos 12 MB y quedan libres unos 5 MB". The last sentence
   * promises that nothing changes on failure, so this text suits only writes that succeed or fail
   * as a whole.
   */
  mayNotFit(needed: string, free: string): string {
    return `Puede que no haya sitio: necesita unos ${needed} y quedan libres unos ${free}. Si no cabe, no se cambia nada.`;
  }

  // Map
  readonly mapUnavailableOffline = 'Mapa no disponible sin conexión';

  // Demo mode
  readonly demoBadge = 'Demo';
  readonly demoBadgeDescription =
    'Modo de demostración: las posiciones son simuladas y los viajes se guardan aparte';

  // App updates
  readonly newVersionAvailable = 'Nueva versión disponible';
  readonly reloadIntoNewVersion = 'Recargar';

  // Recording
  readonly recordingNotificationTitle = 'Ubicación activada';
  readonly recordingNotificationText = 'Grabando su viaje mientras Korvalo siga abierto.';

  // Sort and filter panel
  readonly sortByDate = 'Fecha';
  readonly filterField = 'Filtrar';
  readonly clearFilter = 'Borrar el filtro';
  /**
   * The label is inserted with its own capitals: `sortByDate` with `ascending` true gives "Ordenar
   * Fecha, ascendente".
   */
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
  /**
   * Reads the same as `deleteItem` and `deletePlaceConfirm`, but each is a separate member, so
   * rewording one leaves the others as they are.
   */
  readonly deleteTripConfirm = 'Eliminar';
  readonly openTrip = 'Abrir el viaje';
  readonly recordedTrip = 'Grabado';
  readonly importedTrip = 'Importado';

  // Places
  readonly deletePlaceTitle = 'Eliminar lugar';
  readonly deletePlaceMessage = '¿Estás seguro de que deseas eliminar este lugar?';
  readonly deletePlaceConfirm = 'Eliminar';
  readonly placeMap = 'Mapa del lugar';
  readonly sharePlace = 'Compartir el lugar';
  readonly openPlaceInMaps = 'Abrir en una app de mapas';
  readonly placeCopied = 'No hay menú para compartir: el lugar se copió al portapapeles.';
  readonly placeShareFailed = 'No se pudo compartir el lugar.';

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
  /**
   * Expects a size already formatted with its unit; "3 MB" gives "Los viajes y lugares ocupan 3
   * MB."
   */
  dataSize(size: string): string {
    return `Los viajes y lugares ocupan ${size}.`;
  }
  readonly storageKept = 'El navegador conserva estos datos aunque falte espacio.';
  /**
   * The counterpart of `storageKept`: the browser may evict the data when space runs short, hence
   * the advice to make backups.
   */
  readonly storageMayBeCleared =
    'El navegador puede borrar estos datos si falta espacio. Haga una copia de seguridad de vez en cuando.';
  readonly askToKeepStorage = 'Volver a pedir';
  /**
   * Suggests installing because browsers may take installation into account when deciding whether
   * to grant persistent storage.
   */
  readonly storageNotKept =
    'El navegador no prometió conservar los datos. Instalar Korvalo como aplicación suele ayudar.';
  readonly backupHint =
    'Una copia de seguridad es un archivo con todos los viajes y lugares. Guárdela fuera de este navegador.';
  readonly backUpData = 'Hacer copia de seguridad';
  readonly restoreData = 'Restaurar datos';
  readonly backingUp = 'Haciendo la copia…';
  readonly restoring = 'Restaurando…';
  /**
   * The full stop right after the name ends the sentence and is not part of the file name.
   */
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
  /**
   * `restoreFailed` already ends with this sentence, so showing both together would say it twice;
   * the specific reasons above do not contain it.
   */
  readonly restoreNothingChanged = 'No se cambió nada.';
  /**
   * Both parameters have the same type, so swapping them compiles but misstates which data will be
   * lost. A backup of 1 trip and 3 places over 12 trips and no places gives "Esta copia contiene 1
   * viaje y 3 lugares. Sustituirá los datos guardados ahora: 12 viajes y 0 lugares."
   */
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

  // Export dialog
  readonly exportTitle = 'Exportar';
  readonly exportFileName = 'Nombre del archivo';
  readonly exportFormat = 'Formato del archivo';
  readonly exportLoadingTrip = 'Cargando el viaje…';
  readonly exportCancel = 'Cancelar';
  readonly exportFailed = 'Vaya, no se pudo exportar el viaje. Inténtalo de nuevo.';
  /**
   * The trailing space separates the text from the path that is appended to it, so it must stay.
   */
  readonly tripExportedTo = 'Viaje exportado a ';

  // Trip details screen and its replay
  readonly durationLabel = 'Duración';
  readonly tripNotAvailable = 'Este viaje no está disponible.';
  readonly backToTrips = 'Volver a las excursiones';
  readonly tripDetails = 'Detalles del viaje';
  readonly collapseTripDetails = 'Ocultar los detalles del viaje';
  readonly expandTripDetails = 'Mostrar los detalles del viaje';
  readonly shareTripAsGpx = 'Compartir como GPX';
  readonly exportTrip = 'Exportar';
  readonly deleteTrip = 'Eliminar viaje';
  /**
   * The fallback here is a downloaded file, whereas the texts for a location, a place and the app
   * link name the clipboard.
   */
  readonly tripDownloadedForSharing =
    'No hay hoja para compartir: el viaje se descargó como archivo GPX.';
  readonly tripShareFailed = 'No se pudo compartir el viaje.';
  readonly playReplay = 'Reproducir';
  readonly pauseReplay = 'Pausar';
  readonly stopReplay = 'Detener';
  readonly replaySpeed = 'Velocidad de reproducción';
  readonly replayPosition = 'Posición de la reproducción';
  /**
   * Adds no offset, so the caller passes a point number counted from 1 if the first point is to
   * read "Punto 1 de 120".
   */
  replayPositionValue(point: number, count: number): string {
    return `Punto ${point} de ${count}`;
  }
  readonly tripProfile = 'Velocidad y altitud a lo largo de la distancia';
  readonly averageSpeed = 'Velocidad media';
  readonly maximumSpeed = 'Velocidad máxima';
  readonly ascent = 'Ascenso';
  readonly descent = 'Descenso';
  // Import screen
  readonly openGpxFile = 'Abrir archivo GPX';
  readonly closeImportedFile = 'Cerrar el archivo';
  readonly readingFile = 'Leyendo el archivo';
  readonly fileFormatUnsupported =
    'Vaya, el archivo que seleccionaste no tiene el formato correcto para esta aplicación. Seleccione un archivo GPX válido.';
  /**
   * For a file that is GPX but holds neither a route nor a track; a wrong format and a failure
   * while processing have their own texts.
   */
  readonly noTripsInFile =
    'Lo sentimos, no pudimos encontrar ninguna ruta o track en el archivo GPX que seleccionaste. Intente con un archivo diferente.';
  readonly fileParseError =
    'Huy! Algo salió mal. El archivo que seleccionó no se pudo procesar. Inténtalo de nuevo.';
  readonly parsedTripsTitle = 'Excursiones';
  readonly noTripsToDisplay = 'No hay viajes para mostrar.';
  /**
   * Same wording as `noDescription`, but a separate member: change both if they are to stay alike.
   */
  readonly noDescriptionAvailable = 'Descripción no disponible.';
  /**
   * The colon is part of the text, unlike in `durationLabel`, so the place that shows it should
   * not add another.
   */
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
  /**
   * Noun and participle both change with the number ("viaje importado", "viajes importados"), so
   * the two cases are whole sentences. Zero takes the plural branch.
   */
  allTripsImported(count: number): string {
    return count === 1
      ? '1 viaje importado exitosamente.'
      : `${count} viajes importados exitosamente.`;
  }
  /**
   * The number saved comes first, then the total: 3 and 5 give "Solo se importaron 3 de 5 viajes".
   * The wording presumes that `saved` is below `total`; `allTripsImported` covers full success.
   */
  someTripsNotImported(saved: number, total: number): string {
    return `¡Ups! Solo se importaron ${saved} de ${total} viajes. Los demás no se pudieron guardar.`;
  }
  /**
   * Unlike `mayNotFit`, this allows a partial result: the user may try anyway, and a trip that
   * does not fit is left out while others can be saved.
   */
  importMayNotFit(needed: string, free: string): string {
    return `Puede que este archivo no quepa: guardar sus viajes necesita unos ${needed} y quedan libres unos ${free}. Puede intentarlo igualmente; un viaje que no quepa no se guarda.`;
  }
  readonly dropGpxFileHere = 'Suelte aquí el archivo GPX';
}
