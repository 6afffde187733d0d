/**
 * Live channels that misbehave on purpose, at fixed ids in every catalogue so tests and
 * people can find them: one answers 404, one stops sending after a few seconds.
 */
export const misbehavingStreamIds = {
  broken: 2,
  breaksOff: 3,
} as const;

/** Ids of the other record kinds start at these, so the kinds never share an id. */
export const firstMovieId = 1_000_000;
export const firstEpisodeId = 10_000_000;

/** An episode id holds its series id, so a series URL can be checked without a table. */
export function episodeId(seriesId: number, index: number): number {
  return firstEpisodeId + seriesId * 100 + index;
}
