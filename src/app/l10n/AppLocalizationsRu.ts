/*
 * Supplies the Russian interface texts as read-only instance fields, one string per key.
 * `lookupAppLocalizations` creates an instance for the language code `ru`, and `MyApp` hands it to
 * the screens through `AppLocalizationsContext`. Because the class implements `AppLocalizations`,
 * leaving out a key that the interface requires is a compile error, not a gap found at run time.
 * The texts are plain strings without placeholders, so a caller that shows a value with one has to
 * join the two itself.
 */
import type { AppLocalizations } from './AppLocalizations.ts';

/** The Russian texts (`ru`). */
export class AppLocalizationsRu implements AppLocalizations {
  readonly accountInfo = 'Информация о аккаунте';
  readonly activeCon = 'Активные соединения';
  readonly allowedFormats = 'Разрешенные форматы';
  readonly appInfo = 'Информация о приложении';
  /**
   * A caption meaning "name of the application", not the name itself.
   */
  readonly appName = 'Название приложения';
  readonly archiveChannels = 'Архив Каналов';
  readonly audioTracks = 'Аудиодорожки';
  /**
   * The colon and the space after it belong to the text, so a value can follow directly, as in
   * `Актеры: ` plus the names. The other labels that end this way depend on the same space.
   */
  readonly cast = 'Актеры: ';
  readonly catchup = 'Ретроспектива';
  readonly connectVpn = 'Подключить VPN';
  readonly country = 'Страна: ';
  readonly createdAt = 'Создано';
  readonly credentialsNotStored =
    'Не удалось сохранить имя пользователя и пароль; они будут запрошены при следующем запуске.';
  readonly description = 'Описание: ';
  readonly director = 'Режиссер: ';
  /**
   * "Скачивание" stands for download and "загрузка", in `uploadSpeed`, for upload. In everyday
   * Russian the second word can mean either, so take care not to swap the two.
   */
  readonly downloadSpeed = 'Скорость скачивания';
  readonly duration = 'Длительность: ';
  readonly end = 'Конец: ';
  readonly epg = 'EPG';
  readonly epGuide = 'EPG';
  readonly errorPlayingVideo = 'Ошибка при воспроизведении видео';
  readonly expirationDate = 'Дата окончания';
  readonly favouriteChannels = 'Избранные каналы';
  readonly favouriteMovies = 'Избранные фильмы';
  readonly favourites = 'Избранное';
  readonly favouriteSeries = 'Избранные сериалы';
  readonly fetchingData = 'Получение данных...';
  /**
   * The 16 MB limit is written into the sentence, not filled in, so a new limit means editing this
   * text in each language.
   */
  readonly imageTooLarge =
    'Это изображение слишком большое. Выберите изображение размером не более 16 МБ.';
  readonly invalidCredentials = 'Неверные учетные данные';
  readonly invalidCredMsg = 'Ошибка входа. Проверьте введенные данные и попробуйте снова.';
  readonly isAccTrial = 'Пробный аккаунт';
  /**
   * This case can be put right by the user, so the text asks for the keyring to be unlocked and
   * the action repeated; `keyringUnavailable` instead says that nothing was stored.
   */
  readonly keyringLocked =
    'Связка ключей заблокирована, поэтому имя пользователя и пароль нельзя сохранить или прочитать. Разблокируйте связку ключей и повторите попытку.';
  readonly keyringUnavailable =
    'Служба связки ключей недоступна, поэтому имя пользователя и пароль нельзя надёжно сохранить, и они не сохранены. В Linux запустите связку ключей Secret Service, например GNOME Keyring.';
  readonly language = 'Язык';
  readonly live = 'Прямой эфир';
  readonly liveChannels = 'Прямые каналы';
  readonly liveTv = 'Прямой эфир';
  readonly login = 'Войти';
  readonly logout = 'Выйти';
  readonly maxCon = 'Максимальные соединения';
  readonly movieDataRetrievalFail = 'Не удалось получить данные фильма. Попробуйте снова.';
  readonly movies = 'Фильмы';
  /**
   * Repeats the wording of `refreshContent`, so that the user recognises the command to look for;
   * change both together.
   */
  readonly noDataPlzRefresh = 'Данные недоступны, пожалуйста, обновите контент...';
  readonly noDescription = 'Нет Описания';
  readonly noEpgAvailable = 'EPG данные недоступны';
  readonly noFavFound = 'Избранные не найдены';
  readonly noMovieAvailable = 'Фильмов нет';
  readonly noProgramInfo = 'Нет Информации о Программе';
  readonly noSeriesAvailable = 'Нет доступных сериалов';
  readonly notAnImage =
    'Этот файл не является изображением. Выберите изображение PNG, JPEG, WebP или GIF.';
  readonly ok = 'OK';
  readonly password = 'Пароль';
  readonly passwordInvalidMsg = 'Введите действительный пароль';
  readonly passwordRequired = 'Необходим пароль';
  readonly picInPic = 'Режим PiP';
  readonly play = 'Играть';
  readonly programHighlights = 'Основные программы';
  readonly progress = 'Прогресс';
  readonly refreshContent = 'Обновить контент';
  readonly releaseDate = 'Дата выпуска: ';
  readonly saveData = 'Сохранить данные';
  readonly search = 'Поиск...';
  readonly selectChannelSeeEPGInfo = 'Выберите канал для просмотра информации EPG';
  readonly selectLanguage = 'Выберите язык';
  readonly selectPlayer = 'Выбрать плеер';
  readonly selectStreamFormat = 'Выбрать формат потока';
  readonly selectTheme = 'Выбрать тему';
  readonly series = 'Сериалы';
  readonly seriesDetailDataRetrievalFailureMsg =
    'Не удалось получить данные сериала. Попробуйте снова.';
  readonly settings = 'Настройки';
  readonly speed = 'Скорость';
  readonly speedTest = 'Тест скорости';
  readonly start = 'Начало: ';
  readonly startTest = 'Начать тест';
  readonly status = 'Статус';
  readonly streamFormat = 'Формат потока';
  readonly subtitles = 'Субтитры';
  readonly supportedDevices = 'Поддерживаемые устройства';
  readonly theme = 'Тема';
  readonly updatedSuccessfully = 'Успешно обновлено';
  readonly uploadSpeed = 'Скорость загрузки';
  /**
   * The field caption is "Логин", while the keyring messages say "имя пользователя"; both mean the
   * user name.
   */
  readonly username = 'Логин';
  readonly usernameInvalidMsg = 'Введите действительный логин';
  readonly usernameRequired = 'Необходим логин';
  readonly version = 'Версия';
  readonly viewAll = 'Посмотреть все';
  readonly welcomeBck = 'Добро пожаловать обратно!';
}
