/*
 * Checks over real HTTP what the demo provider answers on `player_api.php`: login, lists, details
 * and guide. One provider with a fixed seed serves the whole run and is only read from; tests that
 * need other settings start their own and stop it in a `finally`. Answers come back through `api`
 * as raw text, or through `list` already parsed, and tables of `Field` entries state the JSON type
 * each key must have. The types matter as much as the values, since ids and times arrive partly as
 * numbers and partly as text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoProvider } from '../startDemoProvider.ts';
import { startDemoProvider } from '../startDemoProvider.ts';

/**
 * The kinds a field can be declared as. `typeOf` can also answer 'boolean' or 'undefined', which
 * match none of these, so a boolean or a missing required key fails the check.
 */
type Kind = 'number' | 'text' | 'list' | 'object';
/** key, type, may it be absent */
type Field = [string, Kind, boolean?];

const typeOf = (value: unknown): string =>
  Array.isArray(value)
    ? 'list'
    : typeof value === 'string'
      ? 'text'
      : typeof value === 'object' && value !== null
        ? 'object'
        : typeof value;

function expectFields(record: Record<string, unknown>, fields: Field[], where: string) {
  for (const [key, kind, optional] of fields) {
    // Optional excuses only a missing key: one that is present must still have the declared kind.
    // Keys the table does not name go unnoticed.
    if (optional && !(key in record)) continue;
    expect(typeOf(record[key]), `${where}.${key}`).toBe(kind);
  }
}

const category: Field[] = [
  ['category_id', 'text'],
  ['category_name', 'text'],
];
/**
 * The stream's own id is a number while `category_id` is text, so comparing ids across lists needs
 * the right type on both sides.
 */
const channel: Field[] = [
  ['stream_id', 'number'],
  ['name', 'text', true],
  ['stream_icon', 'text', true],
  ['category_id', 'text'],
  ['tv_archive', 'number'],
  ['tv_archive_duration', 'text', true],
  ['added', 'text'],
];
const movie: Field[] = [
  ['stream_id', 'number'],
  ['name', 'text', true],
  ['stream_icon', 'text', true],
  ['category_id', 'text'],
  ['container_extension', 'text'],
  ['added', 'text'],
];
const series: Field[] = [
  ['series_id', 'number'],
  ['name', 'text', true],
  ['cover', 'text', true],
  ['category_id', 'text'],
];
const programme: Field[] = [
  ['title', 'text'],
  ['description', 'text'],
  ['start', 'text'],
  ['end', 'text'],
  ['start_timestamp', 'text'],
  ['stop_timestamp', 'text'],
  ['lang', 'text'],
  ['channel_id', 'text'],
];

let provider: DemoProvider;

/**
 * With `credentials` false only the given query is sent, which lets the login tests leave the
 * password out altogether. The body stays text because some tests look at the order of keys, which
 * parsing would lose.
 */
async function api(query: Record<string, string>, credentials = true) {
  const params = new URLSearchParams(
    credentials ? { username: provider.username, password: provider.password, ...query } : query,
  );
  const res = await fetch(`${provider.baseUrl}/player_api.php?${params.toString()}`);
  return { status: res.status, text: await res.text(), type: res.headers.get('content-type') };
}

async function list(action: string): Promise<Record<string, unknown>[]> {
  const { status, text } = await api({ action });
  expect(status).toBe(200);
  return JSON.parse(text) as Record<string, unknown>[];
}

// The seed keeps the catalogue the same from run to run, so checks such as "some channel has no
// name" cannot pass or fail by chance.
beforeAll(async () => {
  provider = await startDemoProvider({ size: 'small', seed: 7, log: () => undefined });
});
afterAll(() => provider.stop());

describe('login', () => {
  it('answers the session object with the account fields typed as providers send them', async () => {
    const { status, text, type } = await api({});
    expect(status).toBe(200);
    expect(type).toBe('application/json; charset=utf-8');
    const session = JSON.parse(text) as Record<string, Record<string, unknown>>;
    // A missing `user_info` turns into an empty record, so the failure names the absent field
    // instead of being a TypeError.
    const user = session.user_info ?? {};
    expectFields(
      user,
      [
        ['username', 'text'],
        ['password', 'text'],
        ['status', 'text'],
        ['exp_date', 'text'],
        ['created_at', 'text'],
        ['is_trial', 'number'],
        ['active_cons', 'text'],
        ['max_connections', 'text'],
        ['allowed_output_formats', 'list'],
      ],
      'user_info',
    );
    expect(user).toMatchObject({
      username: provider.username,
      password: provider.password,
      auth: 1,
    });
    // Times are whole numbers sent as text, digits only.
    expect(user.exp_date).toMatch(/^\d+$/);
    expect(user.created_at).toMatch(/^\d+$/);
    expect(typeOf(session.server_info)).toBe('object');
  });

  it.each([
    ['a wrong password', { username: 'demo', password: 'nope' }],
    ['a wrong user name', { username: 'demo2', password: 'velmora-demo' }],
    ['no password', { username: 'demo' }],
  ])('answers %s with status 200 and auth 0 by default', async (_name, query) => {
    const { status, text } = await api(query, false);
    expect(status).toBe(200);
    // An exact match: a refused login gets no account fields and no `server_info` beside the zero.
    expect(JSON.parse(text)).toEqual({ user_info: { auth: 0 } });
  });

  it('answers wrong credentials with 401 when set up that way, also for actions', async () => {
    const strict = await startDemoProvider({ badLogin: '401', log: () => undefined });
    try {
      // The empty action stands for the login itself, the other for a list request; both have to
      // refuse with the status alone.
      for (const action of ['', 'get_live_streams']) {
        const res = await fetch(
          `${strict.baseUrl}/player_api.php?username=demo&password=wrong&action=${action}`,
        );
        expect(res.status).toBe(401);
      }
    } finally {
      await strict.stop();
    }
  });

  it('accepts a password holding a space and an ampersand sent in the query encoding', async () => {
    const odd = await startDemoProvider({ password: 'a b&c', log: () => undefined });
    try {
      // In the query encoding `+` is a space and `%26` an ampersand, so `a+b%26c` decodes to `a
      // b&c`. A bare `&` would end the password after `a b`.
      const res = await fetch(`${odd.baseUrl}/player_api.php?username=demo&password=a+b%26c`);
      expect(JSON.parse(await res.text())).toMatchObject({ user_info: { auth: 1 } });
    } finally {
      await odd.stop();
    }
  });
});

describe('list actions', () => {
  it.each([
    ['get_live_categories', category],
    ['get_vod_categories', category],
    ['get_series_categories', category],
    ['get_live_streams', channel],
    ['get_vod_streams', movie],
    ['get_series', series],
  ] as const)('%s answers records of the right shape and types', async (action, fields) => {
    const records = await list(action);
    expect(records.length).toBeGreaterThan(0);
    records.forEach((r, i) => expectFields(r, fields, `${action}[${i}]`));
  });

  it('mixes scripts, leaves names and pictures out here and there, and breaks some pictures', async () => {
    const channels = await list('get_live_streams');
    const movies = await list('get_vod_streams');
    // `join` writes a missing name as an empty string, so records without one do no harm here.
    const names = [...channels, ...movies].map((r) => r.name).join(' ');
    for (const script of [
      /[À-ž]/u,
      /\p{Script=Cyrillic}/u,
      /\p{Script=Arabic}/u,
      /\p{Script=Devanagari}/u,
    ]) {
      expect(names).toMatch(script);
    }
    expect(channels.some((c) => !('name' in c))).toBe(true);
    expect(channels.some((c) => !('stream_icon' in c))).toBe(true);
    // Channels without a picture become empty strings, which match neither of the two paths below.
    const icons = channels.map((c) => (typeof c.stream_icon === 'string' ? c.stream_icon : ''));
    expect(icons.some((u) => u.includes('/images/missing/'))).toBe(true);
    expect(icons.some((u) => u.includes('/images/broken/'))).toBe(true);
  });

  it('has categories of very different sizes, some of them empty', async () => {
    const categories = await list('get_live_categories');
    const channels = await list('get_live_streams');
    const sizes = categories.map(
      (c) => channels.filter((r) => r.category_id === c.category_id).length,
    );
    expect(sizes).toContain(0);
    // Empty categories are left out of the minimum, as a zero would let nearly any sizes pass. If
    // the smallest filled category holds 2 channels, the largest needs at least 11.
    expect(Math.max(...sizes)).toBeGreaterThan(5 * Math.min(...sizes.filter((n) => n > 0)));
    // A channel pointing to a category that is not listed would be counted nowhere and leave the
    // sum short.
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(channels.length);
  });

  it('gives some channels an archive of 1 to 7 days', async () => {
    const archived = (await list('get_live_streams')).filter((c) => c.tv_archive === 1);
    expect(archived.length).toBeGreaterThan(0);
    for (const c of archived) {
      // The duration may be missing even on an archive channel, so the range is checked only where
      // it is sent.
      if ('tv_archive_duration' in c)
        expect(Number(c.tv_archive_duration)).toBeGreaterThanOrEqual(1);
      if ('tv_archive_duration' in c) expect(Number(c.tv_archive_duration)).toBeLessThanOrEqual(7);
    }
  });

  it('filters a stream list by category_id', async () => {
    const all = await list('get_vod_streams');
    // Taking the id from an existing movie makes sure the filtered list is not empty. The
    // comparison below also requires the order of the full list to be kept.
    const id = String(all[all.length - 1]?.category_id);
    const { text } = await api({ action: 'get_vod_streams', category_id: id });
    const some = JSON.parse(text) as Record<string, unknown>[];
    expect(some).toEqual(all.filter((r) => r.category_id === id));
  });

  it('is the same catalogue for the same seed and another for another seed', async () => {
    const again = await startDemoProvider({ size: 'small', seed: 7, log: () => undefined });
    const other = await startDemoProvider({ size: 'small', seed: 8, log: () => undefined });
    try {
      const body = async (p: DemoProvider, action: string) => {
        const res = await fetch(
          `${p.baseUrl}/player_api.php?username=demo&password=velmora-demo&action=${action}`,
        );
        // Providers running side by side listen on different addresses, and those appear inside
        // the answers. Putting one word in their place leaves only differences that come from the
        // seed.
        return (await res.text()).split(p.baseUrl).join('BASE');
      };
      for (const action of ['get_live_streams', 'get_vod_streams', 'get_series_categories']) {
        expect(await body(again, action)).toBe(await body(provider, action));
        expect(await body(other, action)).not.toBe(await body(provider, action));
      }
    } finally {
      await Promise.all([again.stop(), other.stop()]);
    }
  });
});

describe('information answers', () => {
  it('answers get_vod_info with info and movie_data', async () => {
    const first = (await list('get_vod_streams'))[0] ?? {};
    const { status, text } = await api({ action: 'get_vod_info', vod_id: String(first.stream_id) });
    expect(status).toBe(200);
    const answer = JSON.parse(text) as Record<string, Record<string, unknown>>;
    for (const key of [
      'name',
      'duration',
      'releasedate',
      'genre',
      'cast',
      'description',
      'director',
      'country',
    ]) {
      expect(typeOf(answer.info?.[key]), key).toBe('text');
    }
    // The details must agree with the list entry they were asked for, id and container alike.
    expect(answer.movie_data).toMatchObject({
      stream_id: first.stream_id,
      container_extension: first.container_extension,
    });
  });

  it('answers get_series_info with typed episodes, listing seasons out of order for some series', async () => {
    const all = await list('get_series');
    let unsorted = 0;
    for (const s of all) {
      const { status, text } = await api({
        action: 'get_series_info',
        series_id: String(s.series_id),
      });
      expect(status).toBe(200);
      const answer = JSON.parse(text) as Record<string, Record<string, unknown>>;
      for (const key of ['cover', 'name', 'releaseDate', 'genre', 'cast']) {
        expect(typeOf(answer.info?.[key]), key).toBe('text');
      }
      const episodes = answer.episodes ?? {};
      for (const list of Object.values(episodes) as Record<string, unknown>[][]) {
        for (const e of list) {
          expectFields(
            e,
            [
              ['id', 'text'],
              ['title', 'text'],
              ['container_extension', 'text'],
              ['info', 'object'],
            ],
            'episode',
          );
          expect(typeOf((e.info as Record<string, unknown>).duration)).toBe('text');
        }
      }
      // The order on the wire, which JSON.parse does not keep for numeric keys.
      const raw = text.slice(text.indexOf('"episodes":'));
      // Matches a key of digits only when an array follows, which is how a season opens in the raw
      // text. The fields of an episode are not caught.
      const labels = [...raw.matchAll(/"(\d+)":\[/g)].map((m) => Number(m[1]));
      // `Object.keys` lists such numeric keys in ascending order, so the labels are sorted to
      // match. This `sort` works in place, which is why the wire order is taken from the text
      // again below.
      expect(labels.sort((a, b) => a - b)).toEqual(Object.keys(episodes).map(Number));
      const wire = [...raw.matchAll(/"(\d+)":\[/g)].map((m) => Number(m[1]));
      // Counts a series when a season number is lower than the one before it: 1, 3, 2 counts
      // because 2 follows 3, while 1, 2, 4 does not.
      if (wire.some((n, i) => i > 0 && n < (wire[i - 1] ?? 0))) unsorted += 1;
    }
    expect(unsorted).toBeGreaterThan(0);
  });

  // Covers ids of the right form that do not exist and one that is no number at all.
  it.each([
    ['get_vod_info', 'vod_id', '999'],
    ['get_series_info', 'series_id', '../1'],
    ['get_simple_data_table', 'stream_id', '99999'],
    ['get_short_epg', 'stream_id', '99999'],
  ])('answers %s for an unknown id with 404', async (action, key, id) => {
    expect((await api({ action, [key]: id })).status).toBe(404);
  });
});

describe('guide', () => {
  const localText = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
  // With `fatal` set, malformed bytes throw; by default they would quietly become replacement
  // characters.
  const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

  it('answers epg_listings with Base64 UTF-8 texts and local times, past and future', async () => {
    const { text } = await api({ action: 'get_simple_data_table', stream_id: '1' });
    const listings = (JSON.parse(text) as { epg_listings: Record<string, unknown>[] }).epg_listings;
    expect(listings.length).toBeGreaterThan(10);
    const now = Date.now();
    for (const entry of listings) {
      expectFields(entry, programme, 'programme');
      const title = strictUtf8.decode(Buffer.from(String(entry.title), 'base64'));
      // Node's Base64 decoder also takes unpadded or URL-style input, so decoding alone proves
      // little. Only the standard, padded form comes out identical when encoded again.
      expect(Buffer.from(title, 'utf8').toString('base64')).toBe(entry.title);
      expect(entry.start).toMatch(localText);
      expect(entry.end).toMatch(localText);
      // With a `T` in place of the space and no offset, the text is parsed as local time. That
      // fits because the provider runs in this same process and so shares its time zone.
      const start = new Date(String(entry.start).replace(' ', 'T'));
      expect(start.getTime() / 1000).toBe(Number(entry.start_timestamp));
    }
    expect(listings.some((e) => Number(e.stop_timestamp) * 1000 < now)).toBe(true);
    expect(listings.some((e) => Number(e.start_timestamp) * 1000 > now)).toBe(true);
    expect(listings.some((e) => e.description === '')).toBe(true);
  });

  it('has channels without archive and without any guide data', async () => {
    const channels = await list('get_live_streams');
    // Looks for an id such as 13 or 26 whose channel has no archive. Those with one are passed
    // over, since the next test demands guide data for them.
    const bare = channels.find((c) => Number(c.stream_id) % 13 === 0 && c.tv_archive !== 1)!;
    const { text } = await api({
      action: 'get_simple_data_table',
      stream_id: String(bare.stream_id),
    });
    // A known channel without a guide gets an empty list, unlike an unknown id, which gets 404.
    expect(JSON.parse(text)).toEqual({ epg_listings: [] });
  });

  it('covers every day of every archive channel, back to its oldest archive day', async () => {
    const archived = (await list('get_live_streams')).filter((c) => c.tv_archive === 1);
    expect(archived.length).toBeGreaterThan(10);
    // The day in local time, so both sides of the comparison change days at the same midnight.
    const day = (date: Date) => date.toDateString();
    for (const channel of archived) {
      const { text } = await api({
        action: 'get_simple_data_table',
        stream_id: String(channel.stream_id),
      });
      const listings = (JSON.parse(text) as { epg_listings: Record<string, unknown>[] })
        .epg_listings;
      const days = new Set(listings.map((e) => day(new Date(Number(e.start_timestamp) * 1000))));
      // A missing, empty, zero or unreadable duration counts as one day.
      const count = Number(channel.tv_archive_duration ?? 1) || 1;
      const today = new Date();
      // The end is included: a duration of 7 checks eight days, today and the seven before it.
      for (let back = 0; back <= count; back++) {
        // Days are counted on the calendar, not in steps of 24 hours, so a clock change cannot
        // skip one. Going below 1 rolls into the month before: on the 2nd, three days back gives
        // day -1, the last but one of that month.
        const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
        expect(days.has(day(date))).toBe(true);
      }
    }
  });

  // Without a limit the answer holds four programmes, and a limit of zero or one that is no number
  // falls back to the same four.
  it.each([
    [undefined, 4],
    ['2', 2],
    ['10', 10],
    ['0', 4],
    ['many', 4],
  ])(
    'answers get_short_epg with limit %j by the %i programmes from now on',
    async (limit, count) => {
      const { text } = await api({
        action: 'get_short_epg',
        stream_id: '1',
        ...(limit === undefined ? {} : { limit }),
      });
      const listings = (JSON.parse(text) as { epg_listings: Record<string, unknown>[] })
        .epg_listings;
      expect(listings).toHaveLength(count);
      const now = Date.now() / 1000;
      // The first programme has begun and, by the next check, not ended: "from now on" includes
      // the one running.
      expect(Number(listings[0]!.start_timestamp)).toBeLessThanOrEqual(now);
      expect(listings.every((e) => Number(e.stop_timestamp) > now)).toBe(true);
      expect(listings[0]).not.toHaveProperty('now_playing');
      // Compares the order of the keys as well as their names, so a new, missing or moved field
      // fails here.
      expect(Object.keys(listings[0]!)).toEqual([
        'id',
        'epg_id',
        'title',
        'lang',
        'start',
        'end',
        'description',
        'channel_id',
        'start_timestamp',
        'stop_timestamp',
      ]);
    },
  );
});
