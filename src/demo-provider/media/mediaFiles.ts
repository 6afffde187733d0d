/** The media files the server streams, by role. Made by `makeMedia`, never committed. */
export const mediaFiles = {
  /** The loop behind every live channel and timeshift. */
  liveLoop: 'live-loop.ts',
  /** The same loop cut into HLS segments, with the playlist ffmpeg wrote for them. */
  hlsPlaylist: 'hls/loop.m3u8',
  hlsDir: 'hls',
  movieMp4: 'movie.mp4',
  movieMkv: 'movie.mkv',
  /** Sources of the playback benchmark. */
  bench1080p30: 'bench-1080p30.mp4',
  bench1080p60: 'bench-1080p60.mp4',
} as const;

export const liveLoopSeconds = 60;
export const hlsSegmentSeconds = 2;
export const movieSeconds = 180;
export const benchSeconds = 40;
