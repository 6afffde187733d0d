/*
 * Finds the libVLC shared library, binds its C functions through koffi and keeps the result for
 * the whole process. The callback prototypes are declared when the module loads and need no
 * library, so importing it works on a host without libVLC. `loadLibvlc` tries the file names in
 * turn, then builds one table of bound functions, or throws an error naming the packages to
 * install if no name loads. `VlcPlayer` calls through that table and registers its callbacks with
 * the types in `callbackTypes`, while `checkLibvlc` turns a failed load into text.
 */
import koffi from 'koffi';
import type { LibraryHandle } from 'koffi';

/** The Debian packages that provide libVLC and its decoders. */
export const LIBVLC_PACKAGES = 'libvlc5 vlc-plugin-base';

/**
 * Tried in this order, and the first that loads wins. The versioned name leads because the plain
 * `libvlc.so` link on Linux usually comes only with development packages.
 */
const LIBRARY_NAMES = ['libvlc.so.5', 'libvlc.so', 'libvlc.dylib', 'libvlc.dll'];

/** Raised when libVLC cannot be loaded; the text tells the user what to install. */
export class LibvlcMissingError extends Error {
  constructor(detail: string) {
    super(
      `libVLC could not be loaded (${detail}). Install the Debian packages ${LIBVLC_PACKAGES} (apt-get install ${LIBVLC_PACKAGES}).`,
    );
    this.name = 'LibvlcMissingError';
  }
}

/** A bound C function; `async` runs it on a worker thread and calls back with (error, result). */
export type NativeFunction = ((...args: unknown[]) => unknown) & {
  /**
   * Takes the C arguments followed by the callback. The main loop stays free meanwhile, which
   * matters for calls such as `playerStop` that may wait for a callback run on that loop.
   */
  async: (...args: unknown[]) => void;
};

/** A native pointer as koffi 3 hands it over; null stands for NULL. */
export type Pointer = bigint | null;

/**
 * The event arrives as a bare address because its layout depends on its type: the receiver decodes
 * the head first, then the struct that fits.
 */
const EventCallback = koffi.proto('void libvlc_callback_t(const void *event, void *data)');
/**
 * Width, height, pitches and lines are in-out memory, declared `void *` so the callback gets
 * addresses to decode and encode itself. The return value is the number of picture buffers, and 0
 * tells libVLC that the setup failed.
 */
const FormatCallback = koffi.proto(
  'unsigned int libvlc_video_format_cb(void **opaque, void *chroma, void *width, void *height, void *pitches, void *lines)',
);
const CleanupCallback = koffi.proto('void libvlc_video_cleanup_cb(void *opaque)');
/**
 * The returned pointer is an opaque picture id that libVLC hands back to the display callback. It
 * need not be a real address: `VlcPlayer` returns the buffer index plus 1, so buffer 0 travels as
 * 1.
 */
const LockCallback = koffi.proto('void *libvlc_video_lock_cb(void *opaque, void **planes)');
const UnlockCallback = koffi.proto(
  'void libvlc_video_unlock_cb(void *opaque, void *picture, void *planes)',
);
const DisplayCallback = koffi.proto('void libvlc_video_display_cb(void *opaque, void *picture)');

/**
 * One set of types serves both `koffi.register` and the signatures of the functions that take
 * callbacks, so the two sides agree.
 */
export const callbackTypes = {
  event: koffi.pointer(EventCallback),
  format: koffi.pointer(FormatCallback),
  cleanup: koffi.pointer(CleanupCallback),
  lock: koffi.pointer(LockCallback),
  unlock: koffi.pointer(UnlockCallback),
  display: koffi.pointer(DisplayCallback),
};

/** The part of libVLC's public API the player uses, bound once per process. */
export interface Libvlc {
  new: NativeFunction;
  release: NativeFunction;
  errmsg: NativeFunction;
  free: NativeFunction;
  mediaNewLocation: NativeFunction;
  mediaAddOption: NativeFunction;
  mediaRelease: NativeFunction;
  /**
   * Writes the address of a track array to its second argument and returns the count;
   * `mediaTracksRelease` needs both back.
   */
  mediaTracksGet: NativeFunction;
  mediaTracksRelease: NativeFunction;
  playerNew: NativeFunction;
  playerRelease: NativeFunction;
  playerSetMedia: NativeFunction;
  playerPlay: NativeFunction;
  playerStop: NativeFunction;
  playerSetPause: NativeFunction;
  playerIsPlaying: NativeFunction;
  playerGetLength: NativeFunction;
  playerGetTime: NativeFunction;
  playerSetTime: NativeFunction;
  playerSetRate: NativeFunction;
  playerGetRate: NativeFunction;
  playerEventManager: NativeFunction;
  /**
   * libVLC keeps the callback pointer, so it must stay registered while events can still arrive;
   * `VlcPlayer` unregisters it only after `playerRelease`.
   */
  eventAttach: NativeFunction;
  eventDetach: NativeFunction;
  audioSetVolume: NativeFunction;
  audioGetVolume: NativeFunction;
  audioGetTrackDescription: NativeFunction;
  audioGetTrack: NativeFunction;
  audioSetTrack: NativeFunction;
  videoGetSpuDescription: NativeFunction;
  videoGetSpu: NativeFunction;
  videoSetSpu: NativeFunction;
  videoGetTrack: NativeFunction;
  videoSetTrack: NativeFunction;
  videoSetAspectRatio: NativeFunction;
  trackDescriptionListRelease: NativeFunction;
  videoSetCallbacks: NativeFunction;
  videoSetFormatCallbacks: NativeFunction;
}

/**
 * At most one of these two is set. A remembered failure is thrown again without another search, so
 * libVLC installed later is noticed only after a restart.
 */
let loaded: Libvlc | undefined;
let failure: LibvlcMissingError | undefined;

/** Loads libVLC on first use, so a host without it still starts; later calls reuse the result. */
export function loadLibvlc(): Libvlc {
  if (loaded) return loaded;
  if (failure) throw failure;
  let library: LibraryHandle | undefined;
  const errors: string[] = [];
  for (const name of LIBRARY_NAMES) {
    try {
      // `koffi.load` throws for a name it cannot open, which moves the loop on to the next one.
      library = koffi.load(name);
      break;
    } catch (error) {
      errors.push(error instanceof Error ? error.message : String(error));
    }
  }
  if (!library) {
    // The first error belongs to `libvlc.so.5`, the name tried first, so the message shows that
    // one and leaves out the fallbacks.
    failure = new LibvlcMissingError(errors[0] ?? 'not found');
    throw failure;
  }
  // koffi looks the symbol up while binding and throws if the library lacks it. `loaded` is
  // assigned only once the whole table is built, so a half-bound one is never kept.
  const f = (definition: string) => library.func(definition) as NativeFunction;
  loaded = {
    new: f('void *libvlc_new(int argc, const char **argv)'),
    release: f('void libvlc_release(void *instance)'),
    errmsg: f('const char *libvlc_errmsg()'),
    free: f('void libvlc_free(void *ptr)'),
    mediaNewLocation: f('void *libvlc_media_new_location(void *instance, const char *mrl)'),
    mediaAddOption: f('void libvlc_media_add_option(void *media, const char *option)'),
    mediaRelease: f('void libvlc_media_release(void *media)'),
    mediaTracksGet: f('unsigned int libvlc_media_tracks_get(void *media, void *tracks)'),
    mediaTracksRelease: f('void libvlc_media_tracks_release(void *tracks, unsigned int count)'),
    playerNew: f('void *libvlc_media_player_new(void *instance)'),
    playerRelease: f('void libvlc_media_player_release(void *player)'),
    playerSetMedia: f('void libvlc_media_player_set_media(void *player, void *media)'),
    playerPlay: f('int libvlc_media_player_play(void *player)'),
    playerStop: f('void libvlc_media_player_stop(void *player)'),
    playerSetPause: f('void libvlc_media_player_set_pause(void *player, int pause)'),
    playerIsPlaying: f('int libvlc_media_player_is_playing(void *player)'),
    playerGetLength: f('int64_t libvlc_media_player_get_length(void *player)'),
    playerGetTime: f('int64_t libvlc_media_player_get_time(void *player)'),
    playerSetTime: f('void libvlc_media_player_set_time(void *player, int64_t time)'),
    playerSetRate: f('int libvlc_media_player_set_rate(void *player, float rate)'),
    playerGetRate: f('float libvlc_media_player_get_rate(void *player)'),
    playerEventManager: f('void *libvlc_media_player_event_manager(void *player)'),
    eventAttach: library.func('libvlc_event_attach', 'int', [
      'void *',
      'int',
      callbackTypes.event,
      'void *',
    ]),
    eventDetach: library.func('libvlc_event_detach', 'void', [
      'void *',
      'int',
      callbackTypes.event,
      'void *',
    ]) as NativeFunction,
    audioSetVolume: f('int libvlc_audio_set_volume(void *player, int volume)'),
    audioGetVolume: f('int libvlc_audio_get_volume(void *player)'),
    audioGetTrackDescription: f('void *libvlc_audio_get_track_description(void *player)'),
    audioGetTrack: f('int libvlc_audio_get_track(void *player)'),
    audioSetTrack: f('int libvlc_audio_set_track(void *player, int track)'),
    videoGetSpuDescription: f('void *libvlc_video_get_spu_description(void *player)'),
    videoGetSpu: f('int libvlc_video_get_spu(void *player)'),
    videoSetSpu: f('int libvlc_video_set_spu(void *player, int track)'),
    videoGetTrack: f('int libvlc_video_get_track(void *player)'),
    videoSetTrack: f('int libvlc_video_set_track(void *player, int track)'),
    videoSetAspectRatio: f('void libvlc_video_set_aspect_ratio(void *player, const char *ratio)'),
    trackDescriptionListRelease: f('void libvlc_track_description_list_release(void *list)'),
    videoSetCallbacks: library.func('libvlc_video_set_callbacks', 'void', [
      'void *',
      callbackTypes.lock,
      callbackTypes.unlock,
      callbackTypes.display,
      'void *',
    ]) as NativeFunction,
    videoSetFormatCallbacks: library.func('libvlc_video_set_format_callbacks', 'void', [
      'void *',
      callbackTypes.format,
      callbackTypes.cleanup,
    ]) as NativeFunction,
  };
  return loaded;
}

/** A warning for the start-up log when libVLC is missing; undefined when it loads. */
export function checkLibvlc(): string | undefined {
  // This does the real load, so a success leaves the functions bound for the first player.
  try {
    loadLibvlc();
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
