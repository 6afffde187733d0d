import koffi from 'koffi';

/**
 * The layouts of libVLC 3's structs the player reads, as libvlc_events.h and libvlc_media.h
 * declare them. Only the leading fields that are read are described: koffi reads no further.
 */

/** libvlc_event_t, with the union member of the events that carry a number. */
export const EventHead = koffi.struct('libvlc_event_head', { type: 'int', p_obj: 'void *' });
export const BufferingEvent = koffi.struct('libvlc_buffering_event', {
  type: 'int',
  p_obj: 'void *',
  new_cache: 'float',
});
export const TimeEvent = koffi.struct('libvlc_time_event', {
  type: 'int',
  p_obj: 'void *',
  new_time: 'int64_t',
});

/** libvlc_track_description_t, a linked list. */
export const TrackDescription = koffi.struct('libvlc_track_description', {
  i_id: 'int',
  psz_name: 'char *',
  p_next: 'void *',
});

/** libvlc_media_track_t up to its type-specific part (a pointer to the video, audio… struct). */
export const MediaTrack = koffi.struct('libvlc_media_track', {
  i_codec: 'uint32_t',
  i_original_fourcc: 'uint32_t',
  i_id: 'int',
  i_type: 'int',
  i_profile: 'int',
  i_level: 'int',
  details: 'void *',
});

/** libvlc_video_track_t: the shown size and the shape of one pixel. */
export const VideoTrack = koffi.struct('libvlc_video_track', {
  i_height: 'unsigned int',
  i_width: 'unsigned int',
  i_sar_num: 'unsigned int',
  i_sar_den: 'unsigned int',
});

/** libvlc_track_type_t's value for video. */
export const TRACK_TYPE_VIDEO = 1;
