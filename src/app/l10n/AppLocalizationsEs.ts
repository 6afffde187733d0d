/*
 * Supplies the Spanish text for each message key, as constant fields that screens read through the
 * `AppLocalizations` type. Nothing is computed or formatted here: a value that belongs to a label
 * is added by the screen, and a whole sentence is shown as it stands. The tests compare each text
 * character by character with the fixture, so accents, capitals, opening marks and final blanks
 * all count. Requests use the formal "usted" forms, such as 'Elija' and 'Inténtelo'.
 */
import type { AppLocalizations } from './AppLocalizations.ts';

/** The Spanish texts (`es`). */
export class AppLocalizationsEs implements AppLocalizations {
  /**
   * Also the translation of the settings entry named 'Account Info', which is looked up by its
   * English name and shown with this text.
   */
  readonly accountInfo = 'Información de la Cuenta';
  readonly activeCon = 'Conexiones Activas';
  readonly allowedFormats = 'Formatos Permitidos';
  readonly appInfo = 'Información de la aplicación';
  readonly appName = 'Nombre de la aplicación';
  readonly archiveChannels = 'Canales Archivados';
  readonly audioTracks = 'Pistas de audio';
  /**
   * One of eight labels that end in a colon and a blank; trimming it would fail the label test and
   * join the text to the names after it.
   */
  readonly cast = 'Reparto: ';
  readonly catchup = 'Recuperación';
  readonly connectVpn = 'Conectar VPN';
  readonly country = 'País: ';
  readonly createdAt = 'Creado El';
  /**
   * Reports the outcome only, without a cause; the two keyring messages below explain why and what
   * to do.
   */
  readonly credentialsNotStored =
    'No se pudieron guardar el nombre de usuario y la contraseña; se le pedirán en el próximo inicio.';
  readonly description = 'Descripción: ';
  /**
   * Spelled as in English but a Spanish word, and still bound to end in the colon and blank.
   */
  readonly director = 'Director: ';
  readonly downloadSpeed = 'Velocidad de Descarga';
  readonly duration = 'Duración: ';
  readonly end = 'Fin: ';
  readonly epg = 'EPG';
  /**
   * Longer than `epg`, so a screen must pick the key it means; the two can't be swapped as they
   * could in German.
   */
  readonly epGuide = 'Guía EPG';
  readonly errorPlayingVideo = 'Error al Reproducir el Video';
  readonly expirationDate = 'Fecha de Expiración';
  readonly favouriteChannels = 'Canales en Vivo Favoritos';
  readonly favouriteMovies = 'Películas Favoritas';
  readonly favourites = 'Favoritos';
  readonly favouriteSeries = 'Series Favoritas';
  readonly fetchingData = 'Obteniendo Datos...';
  /**
   * States the limit as a number in the sentence, so it doesn't follow a change of the limit
   * elsewhere.
   */
  readonly imageTooLarge = 'Esta imagen es demasiado grande. Elija una de 16 MB como máximo.';
  readonly invalidCredentials = 'Credenciales inválidas';
  readonly invalidCredMsg =
    'Inicio de sesión fallido. Verifique los detalles e inténtelo de nuevo.';
  readonly isAccTrial = 'Es Cuenta de Prueba';
  /**
   * Says that neither saving nor reading works while the keyring is locked, and asks for it to be
   * unlocked before another try.
   */
  readonly keyringLocked =
    'El llavero está bloqueado, por lo que no se pueden guardar ni leer el nombre de usuario y la contraseña. Desbloquee el llavero e inténtelo de nuevo.';
  /**
   * Says outright that the user name and password are not stored, since without a keyring service
   * there is nowhere secure to keep them.
   */
  readonly keyringUnavailable =
    'No hay ningún servicio de llavero disponible, por lo que el nombre de usuario y la contraseña no se pueden guardar de forma segura y no se almacenan. En Linux, inicie un llavero Secret Service como GNOME Keyring.';
  readonly language = 'Idioma';
  /**
   * Only the first word has a capital here, while `liveChannels` and `liveTv` write 'Vivo'; the
   * exact comparison makes such differences part of the text.
   */
  readonly live = 'En vivo';
  readonly liveChannels = 'Canales en Vivo';
  readonly liveTv = 'TV en Vivo';
  readonly login = 'Iniciar Sesión';
  readonly logout = 'Cerrar Sesión';
  readonly maxCon = 'Máx. Conexiones';
  /**
   * Speaks of a film; `seriesDetailDataRetrievalFailureMsg` is the same sentence for a series, so
   * the two are best edited together.
   */
  readonly movieDataRetrievalFail =
    'No se pudo recuperar los datos de la película. Inténtelo de nuevo.';
  readonly movies = 'Películas';
  readonly noDataPlzRefresh = 'No hay datos disponibles, por favor actualice el contenido...';
  readonly noDescription = 'Sin Descripción';
  readonly noEpgAvailable = 'No hay datos de EPG disponibles';
  readonly noFavFound = 'No se encontraron favoritos';
  readonly noMovieAvailable = 'No hay películas disponibles';
  readonly noProgramInfo = 'Sin Información del Programa';
  readonly noSeriesAvailable = 'No hay series disponibles';
  readonly notAnImage = 'Este archivo no es una imagen. Elija una imagen PNG, JPEG, WebP o GIF.';
  readonly ok = 'OK';
  readonly password = 'Contraseña';
  readonly passwordInvalidMsg = 'Por favor, introduzca una contraseña válida';
  readonly passwordRequired = 'Contraseña requerida';
  readonly picInPic = 'Modo PiP';
  readonly play = 'Reproducir';
  readonly programHighlights = 'Destacados del programa';
  readonly progress = 'Progreso';
  readonly refreshContent = 'Actualizar Contenido';
  readonly releaseDate = 'Fecha de lanzamiento: ';
  readonly saveData = 'Guardar Datos';
  readonly search = 'Buscar...';
  readonly selectChannelSeeEPGInfo = 'Seleccione un canal para ver la información de EPG';
  readonly selectLanguage = 'Seleccionar Idioma';
  /**
   * 'Reproductor' is the player program, whereas `play` has the verb 'Reproducir' for starting
   * playback.
   */
  readonly selectPlayer = 'Seleccionar Reproductor';
  readonly selectStreamFormat = 'Seleccionar Formato de Transmisión';
  readonly selectTheme = 'Seleccionar Tema';
  readonly series = 'Series';
  readonly seriesDetailDataRetrievalFailureMsg =
    'No se pudo recuperar los datos de la serie. Inténtelo de nuevo.';
  readonly settings = 'Configuración';
  readonly speed = 'Velocidad';
  readonly speedTest = 'Prueba de Velocidad';
  readonly start = 'Inicio: ';
  readonly startTest = 'Iniciar Prueba';
  readonly status = 'Estado';
  /**
   * The wording is repeated in `selectStreamFormat`, so a new term for the stream format has to go
   * into both.
   */
  readonly streamFormat = 'Formato de Transmisión';
  readonly subtitles = 'Subtítulos';
  readonly supportedDevices = 'Dispositivos compatibles';
  readonly theme = 'Tema';
  readonly updatedSuccessfully = 'Actualizado Exitosamente';
  readonly uploadSpeed = 'Velocidad de Subida';
  readonly username = 'Nombre de usuario';
  readonly usernameInvalidMsg = 'Por favor, introduzca un nombre de usuario válido';
  readonly usernameRequired = 'Nombre de usuario requerido';
  readonly version = 'Versión';
  readonly viewAll = 'Ver todo';
  /**
   * The opening '¡' belongs to the text, as Spanish needs a mark at both ends.
   */
  readonly welcomeBck = '¡Bienvenido de nuevo!';
}
