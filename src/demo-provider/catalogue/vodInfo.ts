/*
 * Builds the detail answer of one movie by joining members of its catalogue record with details
 * drawn from a stream seeded by the movie's id. Nothing is stored, so repeated requests draw the
 * same details again.
 */
import type { ProviderRecord } from './Catalogue.ts';
import { Random } from './Random.ts';
import { makeTitle } from './makeTitle.ts';
import { movieSeconds } from '../media/mediaFiles.ts';

/** The `get_vod_info` answer of one movie, the same for the same seed and movie. */
export function vodInfo(seed: number, movie: ProviderRecord): ProviderRecord {
  const random = new Random(seed, 6, Number(movie.stream_id));
  const year = random.int(1950, 2025);
  // The draws happen in the order the members are written, so moving a drawn member changes the
  // values. Members the record may lack become empty strings here.
  return {
    info: {
      name: movie.name ?? '',
      o_name: movie.name ?? '',
      movie_image: movie.stream_icon ?? '',
      releasedate: `${year}-0${random.int(1, 9)}-1${random.int(0, 9)}`,
      duration_secs: movieSeconds,
      duration: formatDuration(movieSeconds),
      genre: random.pick(['Drama', 'Comedy', 'Thriller', 'Documentary', 'Animation']),
      cast: `${makeTitle(random, false)}, ${makeTitle(random, false)}`,
      description: `${makeTitle(random, false)}. ${makeTitle(random, false)}.`,
      plot: `${makeTitle(random, false)}.`,
      director: makeTitle(random, false),
      country: random.pick(['France', 'Deutschland', 'Россия', 'مصر', 'भारत', 'España']),
      rating: movie.rating ?? '',
      tmdb_id: '',
      youtube_trailer: '',
    },
    movie_data: {
      stream_id: movie.stream_id,
      name: movie.name ?? '',
      added: movie.added ?? '',
      category_id: movie.category_id,
      container_extension: movie.container_extension,
      custom_sid: '',
      direct_source: '',
    },
  };
}

/**
 * Expects whole, non-negative seconds: 3725 gives `01:02:05`. Minutes wrap at 60 but hours do not,
 * so 360000 gives `100:00:00`.
 */
export function formatDuration(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}
