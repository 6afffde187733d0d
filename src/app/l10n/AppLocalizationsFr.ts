/*
 * Supplies the French text for each message key, in the same set of fields as the other languages,
 * so a screen can change language without knowing which class it holds. The fields are set when an
 * instance is built and are not changed by any code here. Texts with an apostrophe stand in double
 * quotes, which saves escaping it, and the rest in single quotes. Sentences to the user use the
 * formal "vous" forms, such as 'Choisissez' and 'Veuillez'.
 */
import type { AppLocalizations } from './AppLocalizations.ts';

/** The French texts (`fr`). */
export class AppLocalizationsFr implements AppLocalizations {
  readonly accountInfo = 'Informations sur le compte';
  readonly activeCon = 'Connexions actives';
  readonly allowedFormats = 'Formats autorisés';
  /**
   * Double quotes let the apostrophe in "l'application" stand unescaped; in single quotes it would
   * end the string.
   */
  readonly appInfo = "Infos de l'application";
  readonly appName = "Nom de l'application";
  readonly archiveChannels = 'Chaînes Archivées';
  readonly audioTracks = 'Pistes audio';
  /**
   * No blank before the colon, though French typography often sets one: the label test requires a
   * non-blank right before it, so 'Casting : ' would fail.
   */
  readonly cast = 'Casting: ';
  readonly catchup = 'Rattrapage';
  readonly connectVpn = 'Se connecter au VPN';
  readonly country = 'Pays: ';
  readonly createdAt = 'Créé le';
  /**
   * Promises that both values will be asked for at the next start, so it fits only a failed save,
   * not a failed login.
   */
  readonly credentialsNotStored =
    "Le nom d'utilisateur et le mot de passe n'ont pas pu être enregistrés ; ils vous seront redemandés au prochain démarrage.";
  readonly description = 'Description: ';
  readonly director = 'Réalisateur: ';
  readonly downloadSpeed = 'Vitesse de téléchargement';
  readonly duration = 'Durée: ';
  readonly end = 'Fin: ';
  readonly epg = 'EPG';
  /**
   * Equal to `epg`, as in German, but a separate key so that each language can choose.
   */
  readonly epGuide = 'EPG';
  readonly errorPlayingVideo = 'Erreur de Lecture Vidéo';
  readonly expirationDate = "Date d'expiration";
  readonly favouriteChannels = 'Chaînes en direct favorites';
  readonly favouriteMovies = 'Films favoris';
  readonly favourites = 'Favoris';
  readonly favouriteSeries = 'Séries favorites';
  readonly fetchingData = 'Récupération des données...';
  /**
   * Writes the size as 'Mo', the French unit for megabytes; the figure is the same 16 as in the
   * German and Spanish texts.
   */
  readonly imageTooLarge = 'Cette image est trop grande. Choisissez-en une de 16 Mo au plus.';
  readonly invalidCredentials = 'Identifiants invalides';
  /**
   * The full sentence for a refused login; `invalidCredentials` is the short form of the same
   * news.
   */
  readonly invalidCredMsg = 'Échec de la connexion. Vérifiez les détails saisis et réessayez.';
  /**
   * A plain noun phrase, where the German text for this key is a question; each language may
   * choose its form, as long as the key stays.
   */
  readonly isAccTrial = "Compte d'essai";
  /**
   * Names the cause after a colon in mid-sentence. The label rule doesn't apply, since it picks
   * keys whose English text ends in a colon and a blank.
   */
  readonly keyringLocked =
    "Le trousseau est verrouillé : le nom d'utilisateur et le mot de passe ne peuvent être ni enregistrés ni lus. Déverrouillez le trousseau et réessayez.";
  /**
   * Points Linux users to a Secret Service keyring, the desktop interface for storing secrets, as
   * the thing to start.
   */
  readonly keyringUnavailable =
    "Aucun service de trousseau n'est disponible : le nom d'utilisateur et le mot de passe ne peuvent pas être conservés en sécurité et ne sont pas enregistrés. Sous Linux, lancez un trousseau Secret Service tel que GNOME Keyring.";
  readonly language = 'Langue';
  readonly live = 'En direct';
  readonly liveChannels = 'Chaînes en direct';
  readonly liveTv = 'TV en direct';
  readonly login = 'Se connecter';
  readonly logout = 'Déconnexion';
  readonly maxCon = 'Connexions maximales';
  readonly movieDataRetrievalFail =
    'Échec de la récupération des données du film. Veuillez réessayer.';
  readonly movies = 'Films';
  /**
   * Tells the user to refresh the content, the action that `refreshContent` names; the verb
   * 'rafraîchir' is used in both so that the user can find it.
   */
  readonly noDataPlzRefresh = 'Aucune donnée disponible, veuillez rafraîchir le contenu...';
  readonly noDescription = 'Aucune Description';
  readonly noEpgAvailable = 'Aucune donnée EPG disponible';
  readonly noFavFound = 'Aucun favori trouvé';
  readonly noMovieAvailable = 'Aucun film disponible';
  readonly noProgramInfo = 'Aucune Information sur le Programme';
  readonly noSeriesAvailable = 'Aucune série disponible';
  /**
   * Refuses by kind of file, where `imageTooLarge` refuses by size; the four formats are spelled
   * out in the text.
   */
  readonly notAnImage =
    "Ce fichier n'est pas une image. Choisissez une image PNG, JPEG, WebP ou GIF.";
  readonly ok = 'OK';
  readonly password = 'Mot de passe';
  readonly passwordInvalidMsg = 'Veuillez entrer un mot de passe valide';
  readonly passwordRequired = 'Mot de passe requis';
  readonly picInPic = 'Mode PiP';
  readonly play = 'Lire';
  readonly programHighlights = 'Moments forts du programme';
  readonly progress = 'Progrès';
  readonly refreshContent = 'Rafraîchir le contenu';
  /**
   * A label for a date that the screen adds, so the text stops at the blank and holds no format of
   * its own.
   */
  readonly releaseDate = 'Date de sortie: ';
  readonly saveData = 'Enregistrer les données';
  readonly search = 'Rechercher...';
  readonly selectChannelSeeEPGInfo = 'Sélectionnez une chaîne pour voir les informations EPG';
  readonly selectLanguage = 'Sélectionner la langue';
  readonly selectPlayer = 'Sélectionner un lecteur';
  readonly selectStreamFormat = 'Sélectionner le format de flux';
  readonly selectTheme = 'Sélectionner un thème';
  readonly series = 'Séries';
  readonly seriesDetailDataRetrievalFailureMsg =
    'Échec de la récupération des données de la série. Veuillez réessayer.';
  readonly settings = 'Paramètres';
  readonly speed = 'Vitesse';
  readonly speedTest = 'Test de vitesse';
  /**
   * Pairs with `end`: 'Début: ' and 'Fin: ' each stand before a time. `startTest` is a full phrase
   * and takes no value.
   */
  readonly start = 'Début: ';
  readonly startTest = 'Démarrer le test';
  readonly status = 'Statut';
  readonly streamFormat = 'Format du flux';
  readonly subtitles = 'Sous-titres';
  readonly supportedDevices = 'Appareils pris en charge';
  readonly theme = 'Thème';
  readonly updatedSuccessfully = 'Mise à jour réussie';
  readonly uploadSpeed = 'Vitesse de téléchargement';
  readonly username = "Nom d'utilisateur";
  readonly usernameInvalidMsg = "Veuillez entrer un nom d'utilisateur valide";
  readonly usernameRequired = "Nom d'utilisateur requis";
  readonly version = 'Version';
  readonly viewAll = 'Voir tout';
  readonly welcomeBck = 'Bon retour!';
}
