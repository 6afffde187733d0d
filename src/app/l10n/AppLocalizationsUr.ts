/*
 * Supplies the Urdu interface texts, created by `lookupAppLocalizations` for the language code
 * `ur`. It is the one catalogue shown right to left: `textDirection` returns `rtl` for this code,
 * and `MyApp` applies that to the page and to spatial navigation. The strings themselves are
 * stored in reading order and hold no direction marks. A trailing colon and space are therefore
 * the last characters of a label, even though they are drawn at its left end.
 */
import type { AppLocalizations } from './AppLocalizations.ts';

/** The Urdu texts (`ur`). */
export class AppLocalizationsUr implements AppLocalizations {
  readonly accountInfo = 'اکاؤنٹ کی معلومات';
  readonly activeCon = 'فعال کنکشنز';
  readonly allowedFormats = 'اجازت یافتہ فارمیٹس';
  readonly appInfo = 'ایپ کی معلومات';
  readonly appName = 'ایپ کا نام';
  readonly archiveChannels = 'آرکائیو چینلز';
  readonly audioTracks = 'آڈیو ٹریکس';
  /**
   * Ends in a colon and a space, like the other labels meant to stand before a value; trimming the
   * space would make the value touch the colon.
   */
  readonly cast = 'کاسٹ: ';
  readonly catchup = 'کیچ اپ';
  readonly connectVpn = 'وی پی این سے جڑیں';
  readonly country = 'ملک: ';
  readonly createdAt = 'بنایا گیا';
  /**
   * Urdu punctuation is used throughout the sentences: `؛` for the semicolon, `۔` for the full
   * stop and `،` for the comma.
   */
  readonly credentialsNotStored =
    'صارف نام اور پاس ورڈ محفوظ نہیں ہو سکے؛ اگلی بار شروع کرنے پر آپ سے دوبارہ پوچھا جائے گا۔';
  readonly description = 'تفصیل: ';
  readonly director = 'ہدایت کار: ';
  readonly downloadSpeed = 'ڈاؤن لوڈ کی رفتار';
  readonly duration = 'مدت: ';
  readonly end = 'اختتام: ';
  readonly epg = 'ای پی جی';
  readonly epGuide = 'ای پی جی';
  readonly errorPlayingVideo = 'ویڈیو چلانے میں خرابی';
  readonly expirationDate = 'میعاد ختم ہونے کی تاریخ';
  /**
   * Says "favourite live channels", which is narrower than the Russian text for the same key.
   */
  readonly favouriteChannels = 'پسندیدہ لائیو چینلز';
  readonly favouriteMovies = 'پسندیدہ فلمیں';
  readonly favourites = 'پسندیدہ';
  readonly favouriteSeries = 'پسندیدہ سیریز';
  readonly fetchingData = 'ڈیٹا حاصل کیا جا رہا ہے...';
  /**
   * The digits and the unit stay in Latin script and are drawn left to right inside the Urdu
   * sentence. The limit is fixed text here too, so it has to change together with the other
   * languages.
   */
  readonly imageTooLarge =
    'یہ تصویر بہت بڑی ہے۔ براہ کرم زیادہ سے زیادہ 16 MB کی تصویر منتخب کریں۔';
  readonly invalidCredentials = 'غلط اسناد';
  readonly invalidCredMsg = 'لاگ ان ناکام۔ براہ کرم تفصیلات چیک کریں اور دوبارہ کوشش کریں۔';
  /**
   * Phrased as a question, "is this a trial account?", where the Russian text is a plain label; a
   * value shown beside it has to read well after both.
   */
  readonly isAccTrial = 'کیا یہ ٹرائل اکاؤنٹ ہے؟';
  readonly keyringLocked =
    'کی رنگ مقفل ہے، اس لیے صارف نام اور پاس ورڈ محفوظ یا پڑھے نہیں جا سکتے۔ کی رنگ کھولیں اور دوبارہ کوشش کریں۔';
  /**
   * `GNOME Keyring` and `Secret Service` keep their Latin spelling, so that the user can search
   * for them on a Linux system.
   */
  readonly keyringUnavailable =
    'کوئی کی رنگ سروس دستیاب نہیں، اس لیے صارف نام اور پاس ورڈ محفوظ طریقے سے نہیں رکھے جا سکتے اور محفوظ نہیں کیے گئے۔ لینکس پر GNOME Keyring جیسی Secret Service کی رنگ شروع کریں۔';
  readonly language = 'زبان';
  /**
   * Differs from `liveTv` here, while the two Russian texts are equal, so the keys can't be
   * merged.
   */
  readonly live = 'لائیو';
  readonly liveChannels = 'لائیو چینلز';
  readonly liveTv = 'لائیو ٹی وی';
  readonly login = 'لاگ ان';
  readonly logout = 'لاگ آؤٹ';
  readonly maxCon = 'زیادہ سے زیادہ کنکشنز';
  readonly movieDataRetrievalFail =
    'فلم کے ڈیٹا کو حاصل کرنے میں ناکامی۔ براہ کرم دوبارہ کوشش کریں۔';
  readonly movies = 'فلمیں';
  /**
   * Contains the exact wording of `refreshContent`, which tells the user what to choose; keep the
   * two in step.
   */
  readonly noDataPlzRefresh = 'کوئی ڈیٹا دستیاب نہیں ہے، براہ کرم مواد کو تازہ کریں...';
  readonly noDescription = 'کوئی تفصیل نہیں';
  readonly noEpgAvailable = 'ای پی جی کا ڈیٹا دستیاب نہیں ہے';
  readonly noFavFound = 'کوئی پسندیدہ نہیں ملا';
  readonly noMovieAvailable = 'کوئی فلم دستیاب نہیں ہے';
  readonly noProgramInfo = 'کوئی پروگرام کی معلومات نہیں';
  readonly noSeriesAvailable = 'کوئی سیریز دستیاب نہیں ہے';
  readonly notAnImage = 'یہ فائل تصویر نہیں ہے۔ براہ کرم PNG، JPEG، WebP یا GIF تصویر منتخب کریں۔';
  readonly ok = 'اوکے';
  readonly password = 'پاس ورڈ';
  readonly passwordInvalidMsg = 'براہ کرم درست پاس ورڈ درج کریں';
  readonly passwordRequired = 'پاس ورڈ ضروری ہے';
  readonly picInPic = 'تصویر در تصویر موڈ';
  readonly play = 'چلائیں';
  readonly programHighlights = 'پروگرام کی جھلکیاں';
  readonly progress = 'ترقی';
  readonly refreshContent = 'مواد کو تازہ کریں';
  readonly releaseDate = 'رہائی کی تاریخ: ';
  readonly saveData = 'ڈیٹا محفوظ کریں';
  readonly search = 'تلاش کریں...';
  readonly selectChannelSeeEPGInfo = 'ای پی جی کی معلومات دیکھنے کے لئے چینل منتخب کریں';
  readonly selectLanguage = 'زبان منتخب کریں';
  readonly selectPlayer = 'پلیئر منتخب کریں';
  readonly selectStreamFormat = 'اسٹریم کا فارمیٹ منتخب کریں';
  readonly selectTheme = 'تھیم منتخب کریں';
  readonly series = 'سیریز';
  readonly seriesDetailDataRetrievalFailureMsg =
    'سیریز کے ڈیٹا کو حاصل کرنے میں ناکامی۔ براہ کرم دوبارہ کوشش کریں۔';
  readonly settings = 'ترتیبات';
  readonly speed = 'رفتار';
  readonly speedTest = 'اسپیڈ ٹیسٹ';
  readonly start = 'شروع: ';
  readonly startTest = 'ٹیسٹ شروع کریں';
  readonly status = 'حیثیت';
  readonly streamFormat = 'اسٹریم کا فارمیٹ';
  readonly subtitles = 'سب ٹائٹلز';
  readonly supportedDevices = 'معاون آلات';
  readonly theme = 'تھیم';
  readonly updatedSuccessfully = 'کامیابی سے اپ ڈیٹ ہو گیا';
  readonly uploadSpeed = 'اپ لوڈ کی رفتار';
  readonly username = 'صارف نام';
  readonly usernameInvalidMsg = 'براہ کرم درست صارف نام درج کریں';
  readonly usernameRequired = 'صارف نام ضروری ہے';
  readonly version = 'ورژن';
  readonly viewAll = 'سب دیکھیں';
  readonly welcomeBck = 'دوبارہ خوش آمدید!';
}
