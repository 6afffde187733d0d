/*
 * Supplies the German text for each message key as a plain string field, with no logic and no
 * parameters. `implements` makes the compiler reject a missing key, so there is no silent fallback
 * to English. Because the texts are instance fields, spreading an instance copies all of them,
 * which is how the tests compare this class with the fixture. Messages to the user take the formal
 * "Sie", and new ones should match.
 */
import type { AppLocalizations } from './AppLocalizations.ts';

/** The German texts (`de`). */
export class AppLocalizationsDe implements AppLocalizations {
  readonly accountInfo = 'Kontoinformationen';
  readonly activeCon = 'Aktive Verbindungen';
  readonly allowedFormats = 'Erlaubte Formate';
  readonly appInfo = 'App-Info';
  readonly appName = 'App-Name';
  readonly archiveChannels = 'Archivkanäle';
  readonly audioTracks = 'Audiotracks';
  readonly cast = 'Besetzung: ';
  readonly catchup = 'Nachholen';
  readonly connectVpn = 'VPN verbinden';
  /**
   * The screen puts the value directly after the label, so the final blank is part of the text:
   * 'Land: ' and 'Italien' give 'Land: Italien', and without it the two would run together.
   */
  readonly country = 'Land: ';
  readonly createdAt = 'Erstellt am';
  /**
   * Shown when saving failed: it tells the user to expect the login prompt again at the next
   * start, not to try again now.
   */
  readonly credentialsNotStored =
    'Benutzername und Passwort konnten nicht gespeichert werden; beim nächsten Start werden sie erneut abgefragt.';
  readonly description = 'Beschreibung: ';
  readonly director = 'Regisseur: ';
  readonly downloadSpeed = 'Download-Geschwindigkeit';
  readonly duration = 'Dauer: ';
  readonly end = 'Ende: ';
  readonly epg = 'EPG';
  /**
   * The same text as `epg`, on purpose of the key set: both keys must exist even where German has
   * one word for them.
   */
  readonly epGuide = 'EPG';
  readonly errorPlayingVideo = 'Fehler beim Abspielen des Videos';
  readonly expirationDate = 'Ablaufdatum';
  readonly favouriteChannels = 'Favoriten Live Kanäle';
  readonly favouriteMovies = 'Favoriten Filme';
  readonly favourites = 'Favoriten';
  readonly favouriteSeries = 'Favoriten Serien';
  readonly fetchingData = 'Daten werden abgerufen...';
  /**
   * The limit is written into the sentence as 16 MB, not filled in from a constant, so another
   * limit means editing this text in each language.
   */
  readonly imageTooLarge = 'Dieses Bild ist zu groß. Bitte wählen Sie eines mit höchstens 16 MB.';
  readonly invalidCredentials = 'Ungültige Anmeldedaten';
  readonly invalidCredMsg =
    'Login fehlgeschlagen. Bitte überprüfen Sie die eingegebenen Details und versuchen Sie es erneut.';
  readonly isAccTrial = 'Ist es ein Testkonto?';
  /**
   * Covers reading as well as saving, and is something the user can cure: unlock the keyring, then
   * try again.
   */
  readonly keyringLocked =
    'Der Schlüsselbund ist gesperrt, daher können Benutzername und Passwort weder gespeichert noch gelesen werden. Entsperren Sie den Schlüsselbund und versuchen Sie es erneut.';
  /**
   * Unlike the locked case, trying again won't help here. The text says that nothing is stored and
   * names the kind of service to start on Linux.
   */
  readonly keyringUnavailable =
    'Kein Schlüsselbunddienst verfügbar, daher können Benutzername und Passwort nicht sicher aufbewahrt werden und werden nicht gespeichert. Starten Sie unter Linux einen Secret-Service-Schlüsselbund wie GNOME Keyring.';
  readonly language = 'Sprache';
  /**
   * 'Live', 'Status' and 'Version' are German words too, so their likeness to English doesn't mark
   * an untranslated text.
   */
  readonly live = 'Live';
  readonly liveChannels = 'Live Kanäle';
  readonly liveTv = 'Live TV';
  readonly login = 'Anmelden';
  readonly logout = 'Abmelden';
  readonly maxCon = 'Max. Verbindungen';
  readonly movieDataRetrievalFail =
    'Fehler beim Abrufen der Filmdaten. Bitte versuchen Sie es erneut.';
  readonly movies = 'Filme';
  readonly noDataPlzRefresh = 'Keine Daten verfügbar, bitte Inhalte aktualisieren...';
  readonly noDescription = 'Keine Beschreibung';
  readonly noEpgAvailable = 'Keine EPG-Daten verfügbar';
  readonly noFavFound = 'Keine Favoriten gefunden';
  readonly noMovieAvailable = 'Keine Filme verfügbar';
  readonly noProgramInfo = 'Keine Programminformation';
  readonly noSeriesAvailable = 'Keine Serien verfügbar';
  /**
   * Names the accepted kinds, PNG, JPEG, WebP and GIF; the list is the same in the Spanish and
   * French texts and should change in all of them.
   */
  readonly notAnImage =
    'Diese Datei ist kein Bild. Bitte wählen Sie ein PNG-, JPEG-, WebP- oder GIF-Bild.';
  readonly ok = 'OK';
  readonly password = 'Passwort';
  readonly passwordInvalidMsg = 'Bitte geben Sie ein gültiges Passwort ein';
  readonly passwordRequired = 'Passwort erforderlich';
  readonly picInPic = 'PiP-Modus';
  readonly play = 'Abspielen';
  readonly programHighlights = 'Programmhighlights';
  readonly progress = 'Fortschritt';
  readonly refreshContent = 'Inhalt aktualisieren';
  readonly releaseDate = 'Veröffentlichungsdatum: ';
  readonly saveData = 'Daten speichern';
  /**
   * Ends in three separate dots. The fixture comparison is exact, so a single ellipsis character
   * would count as a different text.
   */
  readonly search = 'Suche...';
  readonly selectChannelSeeEPGInfo = 'Wählen Sie einen Kanal, um EPG-Informationen anzuzeigen';
  readonly selectLanguage = 'Sprache auswählen';
  readonly selectPlayer = 'Player auswählen';
  readonly selectStreamFormat = 'Stream-Format auswählen';
  /**
   * The settings entry 'Select Theme' is shown with this text, while `theme` is the word on its
   * own.
   */
  readonly selectTheme = 'Design auswählen';
  readonly series = 'Serien';
  readonly seriesDetailDataRetrievalFailureMsg =
    'Fehler beim Abrufen der Seriendaten. Bitte versuchen Sie es erneut.';
  readonly settings = 'Einstellungen';
  readonly speed = 'Geschwindigkeit';
  readonly speedTest = 'Geschwindigkeitstest';
  readonly start = 'Start: ';
  readonly startTest = 'Test starten';
  readonly status = 'Status';
  readonly streamFormat = 'Stream-Format';
  readonly subtitles = 'Untertitel';
  readonly supportedDevices = 'Unterstützte Geräte';
  readonly theme = 'Thema';
  readonly updatedSuccessfully = 'Erfolgreich aktualisiert';
  readonly uploadSpeed = 'Upload-Geschwindigkeit';
  readonly username = 'Benutzername';
  readonly usernameInvalidMsg = 'Bitte geben Sie einen gültigen Benutzernamen ein';
  readonly usernameRequired = 'Benutzername erforderlich';
  readonly version = 'Version';
  readonly viewAll = 'Alle ansehen';
  readonly welcomeBck = 'Willkommen zurück!';
}
