/*
 * Answers one request of the player API: it settles which faults apply, checks the login, works
 * out a status and a body, and hands them to `sendApiAnswer`. `answer` chooses the body from the
 * action, taking whole lists from the prepared buffers in `context.listAnswers` and building
 * filtered lists, details and guides on request. Details and guides find their record through
 * `byId` first and answer 404 when there is none.
 */
import type { ServerResponse } from 'node:http';
import type { DemoContext } from '../DemoContext.ts';
import type { ProviderRecord } from '../catalogue/Catalogue.ts';
import { credentialsMatch } from '../credentialsMatch.ts';
import { seriesInfoJson } from '../catalogue/seriesInfoJson.ts';
import { vodInfo } from '../catalogue/vodInfo.ts';
import { makeGuide } from '../guide/makeGuide.ts';
import { shortGuide } from '../guide/shortGuide.ts';
import { failedLoginAnswer, loginAnswer } from './loginAnswer.ts';
import { sendApiAnswer } from './sendApiAnswer.ts';

/**
 * The values are keys of `Catalogue`; `as const` keeps them literal, so `answer` can index the
 * catalogue with them and get a typed list.
 */
export const listActions = {
  get_live_categories: 'liveCategories',
  get_live_streams: 'channels',
  get_vod_categories: 'vodCategories',
  get_vod_streams: 'movies',
  get_series_categories: 'seriesCategories',
  get_series: 'series',
} as const;

/**
 * Only these lists honour `category_id`; the category lists ignore it and answer in full.
 */
const streamLists = new Set(['get_live_streams', 'get_vod_streams', 'get_series']);

const json = (value: unknown) => Buffer.from(JSON.stringify(value));
const notFound = json({ error: 'not found' });

/** `GET /player_api.php`: the login and the ten actions. */
export async function handlePlayerApi(
  context: DemoContext,
  res: ServerResponse,
  query: URLSearchParams,
): Promise<void> {
  const action = query.get('action') ?? '';
  // A fault without an action applies to every request. Otherwise it must equal the requested
  // action, with `login` standing for the empty one: a fault for `get_series` leaves
  // `get_vod_streams` untouched. This comes before the credentials check, so a rejected login gets
  // its faults too.
  const faults =
    context.faults.action === undefined || context.faults.action === (action || 'login')
      ? context.faults
      : undefined;
  if (!credentialsMatch(context, query.get('username'), query.get('password'))) {
    const status = context.badLogin === '401' ? 401 : 200;
    return sendApiAnswer(res, status, json(failedLoginAnswer), faults);
  }
  const [status, body] = answer(context, action, query);
  return sendApiAnswer(res, status, body, faults);
}

function answer(context: DemoContext, action: string, query: URLSearchParams): [number, Buffer] {
  const { catalogue } = context;
  if (action === '') return [200, json(loginAnswer(context, new Date()))];
  if (action in listActions) {
    const categoryId = query.get('category_id');
    // The ids are compared as strings, so an unknown id gives an empty list, not a 404.
    if (categoryId !== null && streamLists.has(action)) {
      const list = catalogue[listActions[action as keyof typeof listActions]];
      return [200, json(list.filter((r) => r.category_id === categoryId))];
    }
    const cached = context.listAnswers.get(action);
    if (cached) return [200, cached];
  }
  if (action === 'get_vod_info') {
    const movie = byId(catalogue.movieById, query.get('vod_id'));
    return movie ? [200, json(vodInfo(catalogue.seed, movie))] : [404, notFound];
  }
  if (action === 'get_series_info') {
    const series = byId(catalogue.seriesById, query.get('series_id'));
    return series ? [200, Buffer.from(seriesInfoJson(catalogue.seed, series))] : [404, notFound];
  }
  if (action === 'get_simple_data_table') {
    const channel = byId(catalogue.channelById, query.get('stream_id'));
    if (!channel) return [404, notFound];
    return [200, json({ epg_listings: makeGuide(catalogue.seed, channel, new Date()) })];
  }
  if (action === 'get_short_epg') {
    const channel = byId(catalogue.channelById, query.get('stream_id'));
    if (!channel) return [404, notFound];
    const listings = shortGuide(catalogue.seed, channel, new Date(), query.get('limit'));
    return [200, json({ epg_listings: listings })];
  }
  // Real panels answer an action they do not know with an empty list.
  return [200, json([])];
}

/**
 * Accepts 1 to 12 decimal digits, which `Number` holds exactly. Null, empty, signed or `1e3` input
 * finds nothing, where a bare `Number('')` would look up id 0.
 */
function byId(map: ReadonlyMap<number, ProviderRecord>, id: string | null) {
  return id !== null && /^\d{1,12}$/.test(id) ? map.get(Number(id)) : undefined;
}
