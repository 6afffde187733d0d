/*
 * Builds the detail answer of one series from its catalogue record, with seasons and episodes
 * generated on request instead of stored. `seriesSeasons` decides the seasons and their order,
 * which both the season list and the episode lists follow. `episodeCount` reads the same seasons,
 * so its total matches the ids given out here.
 */
import type { ProviderRecord } from './Catalogue.ts';
import { Random } from './Random.ts';
import { textOf } from './textOf.ts';
import { makeTitle } from './makeTitle.ts';
import { seriesSeasons } from './seriesSeasons.ts';
import { episodeId } from './streamIds.ts';
import { formatDuration } from './vodInfo.ts';
import { movieSeconds } from '../media/mediaFiles.ts';

/**
 * The `get_series_info` answer as JSON text. It is written by hand because a JavaScript object
 * always puts integer-like keys in ascending order, and some series must list their seasons in
 * another order.
 */
export function seriesInfoJson(seed: number, series: ProviderRecord): string {
  const seriesId = Number(series.series_id);
  // Seeding with the series id makes the answer independent of which series were asked for before.
  const random = new Random(seed, 7, seriesId);
  const seasons = seriesSeasons(seed, seriesId);
  const info = {
    name: series.name ?? '',
    cover: series.cover ?? '',
    plot: series.plot,
    cast: series.cast,
    director: series.director,
    genre: series.genre,
    releaseDate: series.releaseDate,
    last_modified: series.last_modified,
    rating: series.rating,
    rating_5based: series.rating_5based,
    backdrop_path: [],
    youtube_trailer: '',
    episode_run_time: series.episode_run_time,
    category_id: series.category_id,
  };
  const seasonList = seasons.map((s) => ({
    season_number: Number(s.label),
    name: `Season ${s.label}`,
    episode_count: s.episodes,
    cover: series.cover ?? '',
  }));
  // Runs on across seasons, since the episode id holds no season. Series 12, third episode
  // overall, gets 10000000 + 1200 + 3 = 10001203. At most 4 seasons of 8 episodes make 32, which
  // fits the two digits left for it.
  let index = 0;
  const episodeLists = seasons.map((season) => {
    const episodes: ProviderRecord[] = [];
    for (let n = 1; n <= season.episodes; n++) {
      index += 1;
      episodes.push({
        id: String(episodeId(seriesId, index)),
        episode_num: n,
        title: `${textOf(series.name) || 'Episode'} S${season.label}E${n} ${makeTitle(random, false)}`,
        container_extension: random.chance(0.5) ? 'mkv' : 'mp4',
        info: {
          duration_secs: movieSeconds,
          duration: formatDuration(movieSeconds),
          movie_image: series.cover ?? '',
          plot: makeTitle(random, false),
          releasedate: textOf(series.releaseDate),
          rating: series.rating,
        },
        custom_sid: '',
        added: textOf(series.last_modified),
        season: Number(season.label),
        direct_source: '',
      });
    }
    // One `label:episodes` member as text. Series 15 with three seasons lists 2, 10, 1; an object
    // would turn that into 1, 2, 10.
    return `${JSON.stringify(season.label)}:${JSON.stringify(episodes)}`;
  });
  return `{"seasons":${JSON.stringify(seasonList)},"info":${JSON.stringify(info)},"episodes":{${episodeLists.join(',')}}}`;
}

/** The number of episodes of a series, for checking episode ids of series URLs. */
export function episodeCount(seed: number, seriesId: number): number {
  // Valid episode indexes run from 1 to this sum.
  return seriesSeasons(seed, seriesId).reduce((sum, s) => sum + s.episodes, 0);
}
