/*
 * Checks login, stored credentials, list fetches, details, the guide and the catalogue boxes
 * against a local HTTP server. Requests leave through `HttpClient`, cross an in-process bridge and
 * reach the server by way of the host's HTTP channel, so encoding, status and charset handling are
 * exercised for real. A test fills `answers` with what the server should reply and reads the URLs
 * it received from `requests`. The state under test sits on the `ClientData` class and outlives a
 * test, so `beforeEach` resets it together with the server's tables, the keyring and the store.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BridgeServer } from '../../host/bridge/BridgeServer.ts';
import { NodeFileSystem } from '../../host/channels/files/NodeFileSystem.ts';
import { httpChannel } from '../../host/channels/http/httpChannel.ts';
import { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import { ChannelError } from '../../shared/bridge/ChannelError.ts';
import { createTransportPair } from '../../shared/bridge/Transport.ts';
import { HTTP_CHANNEL } from '../../shared/channels/HttpApi.ts';
import type { SecureStorageKey } from '../../shared/channels/SecureStorageApi.ts';
import { SecureStorageErrorCode } from '../../shared/channels/SecureStorageApi.ts';
import { Store } from '../../store/Store.ts';
import { HttpClient } from '../platform/HttpClient.ts';
import type { CredentialStore } from './ClientData.ts';
import { ClientData } from './ClientData.ts';

/** What the test provider answers next, by action (`login` for none). */
type Answer = { status?: number; body: string | Buffer; contentType?: string };
/**
 * Keyed by the `action` query parameter. An action without an entry gets a 404 with an empty body,
 * so a test has to name each answer it counts on.
 */
let answers: Record<string, Answer> = {};
/**
 * The path and query of each request in order of arrival, still encoded, so tests can compare the
 * exact bytes sent.
 */
const requests: string[] = [];

/**
 * The default password holds a space and an ampersand, so each signed URL also proves the
 * encoding: "p w&d" becomes "p+w%26d".
 */
const session = (username = 'anna', password = 'p w&d') => ({
  user_info: { username, password, status: 'Active' },
  server_info: { url: 'x' },
});
/**
 * The charset is named because a body without one is read as Latin-1, which would garble text
 * outside ASCII.
 */
const json = (value: unknown): Answer => ({
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
});

const server = createServer((request: IncomingMessage, response: ServerResponse) => {
  requests.push(request.url ?? '');
  // `request.url` holds only the path and query, so `URL` needs a base to parse it; the host given
  // here plays no part.
  const action = new URL(request.url ?? '/', 'http://x').searchParams.get('action') ?? 'login';
  const answer = answers[action] ?? { status: 404, body: '' };
  response.writeHead(answer.status ?? 200, {
    ...(answer.contentType ? { 'content-type': answer.contentType } : {}),
  });
  response.end(answer.body);
});

/** A keyring in memory; the real one is proved by the e2e tests. */
class MemoryStore implements CredentialStore {
  values = new Map<SecureStorageKey, string>();
  /**
   * While set, reads and writes reject with this error; deletions still succeed.
   */
  failure: Error | undefined;
  read(key: SecureStorageKey) {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.values.get(key));
  }
  write(key: SecureStorageKey, value: string) {
    if (this.failure) return Promise.reject(this.failure);
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: SecureStorageKey) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let credentials: MemoryStore;
let dir: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which `beforeEach` reads back from
  // `server.address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Both ends of the bridge live in this process: the client sends on the page end and the HTTP
  // channel answers on the host end.
  const [pageEnd, hostEnd] = createTransportPair();
  void new BridgeServer().register(HTTP_CHANNEL, httpChannel()).connect(hostEnd);
  ClientData.http = new HttpClient(new BridgeClient(pageEnd));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(async () => {
  // Set again for each test because some tests point it at a port where no provider answers.
  ClientData.providerBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  credentials = new MemoryStore();
  ClientData.credentialStore = credentials;
  ClientData.sessionMap = undefined;
  ClientData.epgListings = undefined;
  ClientData.credentialsNotice.value = undefined;
  // Clears the lists and their loaded flags. A flag left set by an earlier test would keep the
  // next fetch from asking the server at all.
  await ClientData.updateContents();
  answers = {};
  // Emptied in place, since the server's handler pushes to this same array.
  requests.length = 0;
  dir = await mkdtemp(join(tmpdir(), 'velmora-provider-'));
  await Store.init(new NodeFileSystem(), dir);
});
afterEach(async () => {
  await Store.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Gives work that `loginUser` does not wait for, such as writing the credentials, 20 ms to finish.
 * Tests that expect no write need the pause as well, or a late one would go unnoticed.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('loginUser', () => {
  it('encodes the query byte by byte in its order and keeps the answer as the session map', async () => {
    answers.login = json(session());
    const answer = await ClientData.loginUser('anna ü', 'p w&d~*', false);
    // The space becomes "+", "ü" its two UTF-8 bytes C3 BC, "&" "%26" and "*" "%2A", while "~"
    // stays. Neither `encodeURIComponent` (a space as "%20", "*" kept) nor `URLSearchParams` ("~"
    // encoded, "*" kept) gives this result.
    expect(requests).toEqual(['/player_api.php?username=anna+%C3%BC&password=p+w%26d~%2A']);
    expect(answer).toEqual(session());
    // `toBe` asks for the same object: the session map is the answer itself, not a copy.
    expect(ClientData.sessionMap).toBe(answer);
  });

  it('signs the list requests with the user name and password the provider returned', async () => {
    answers.login = json(session('ANNA', 'a b&c'));
    answers.get_live_streams = json([{ stream_id: 1 }]);
    await ClientData.loginUser('anna', 'typed', false);
    await ClientData.fetchChannels();
    // The first request is the login with the typed values; this second one carries "ANNA" and "a
    // b&c" from the answer.
    expect(requests[1]).toBe(
      '/player_api.php?username=ANNA&password=a+b%26c&action=get_live_streams',
    );
  });

  // The third column tells what becomes of an earlier session map: only a JSON null clears it. The
  // 401 carries a complete session as its body, so the status alone must be enough to refuse it.
  // The byte 0xff never occurs in valid UTF-8, and the "é" under us-ascii is a single byte above
  // 127; both must fail the decoding instead of yielding replacement characters.
  it.each([
    ['an empty list', json([]), 'unchanged'],
    ['a JSON null', json(null), 'cleared'],
    ['a text', json('ok'), 'unchanged'],
    [
      'an HTML page',
      { body: '<html><body>502</body></html>', contentType: 'text/html' },
      'unchanged',
    ],
    [
      'a truncated object',
      { body: '{"user_info": {"username": "a"', contentType: 'application/json' },
      'unchanged',
    ],
    ['a status 401', { status: 401, body: JSON.stringify(session()) }, 'unchanged'],
    [
      'malformed UTF-8',
      { body: Buffer.from([0x7b, 0xff, 0x7d]), contentType: 'application/json; charset=utf-8' },
      'unchanged',
    ],
    [
      'bytes above 127 under ASCII',
      {
        body: Buffer.from('{"a":"é"}', 'latin1'),
        contentType: 'application/json; charset=us-ascii',
      },
      'unchanged',
    ],
  ] as const)('yields absent for %s, the session map %s', async (_, answer, effect) => {
    // An earlier session has to be in place, or "unchanged" and "cleared" would look the same.
    const before = { user_info: { username: 'old', password: 'old' } };
    ClientData.sessionMap = before;
    answers.login = answer;
    await expect(ClientData.loginUser('anna', 'pw', true)).resolves.toBeUndefined();
    expect(ClientData.sessionMap).toBe(effect === 'cleared' ? undefined : before);
    await flush();
    // The call asked to persist, so an empty keyring shows that a failed login stores nothing.
    expect(credentials.values.size).toBe(0);
  });

  it('yields absent when the provider cannot be reached', async () => {
    // Here the connection itself fails, with no status or body to judge, and the result is still
    // absent, not a rejection.
    ClientData.providerBaseUrl = 'http://127.0.0.1:9';
    await expect(ClientData.loginUser('anna', 'pw', true)).resolves.toBeUndefined();
  });

  it.each([true, false])(
    'yields absent (persist %s) for an object without a text user name, keeping it as the session map',
    async (persist) => {
      // What most panels answer to wrong credentials.
      answers.login = json({ user_info: { auth: 0 } });
      await expect(ClientData.loginUser('anna', 'wrong', persist)).resolves.toBeUndefined();
      // The map is replaced even though the login failed, so a session map being present does not
      // prove that the user is logged in. Callers have to go by the result of `loginUser`.
      expect(ClientData.sessionMap).toEqual({ user_info: { auth: 0 } });
    },
  );

  it('stores the credentials the provider returned, not the typed ones, only when persisting', async () => {
    answers.login = json(session('Anna', 'secret'));
    await ClientData.loginUser('anna', 'typed', false);
    await flush();
    expect(credentials.values.size).toBe(0);
    await ClientData.loginUser('anna', 'typed', true);
    await flush();
    // A `Map` keeps insertion order, so this also fixes that the user name is written before the
    // password.
    expect([...credentials.values]).toEqual([
      ['username', 'Anna'],
      ['password', 'secret'],
    ]);
  });

  it('goes on when the keyring is missing, and tells why the login will not be remembered', async () => {
    const text = 'No keyring service is available, so the user name and password are not stored.';
    credentials.failure = new ChannelError(SecureStorageErrorCode.unavailable, text);
    answers.login = json(session());
    // A keyring failure does not turn a good login into a failed one; the session is returned all
    // the same.
    await expect(ClientData.loginUser('anna', 'pw', true)).resolves.toEqual(session());
    await flush();
    // The failure reaches the user only through this notice, which takes over the error's own
    // message.
    expect(ClientData.credentialsNotice.value).toBe(text);
  });
});

describe('credentials', () => {
  it('checks nothing with the provider when none are stored', async () => {
    await expect(ClientData.checkCredentials()).resolves.toBe(false);
    // A user name without a password counts as nothing stored, and no request is sent for it.
    credentials.values.set('username', 'anna');
    await expect(ClientData.checkCredentials()).resolves.toBe(false);
    expect(requests).toEqual([]);
  });

  it('logs in with the stored ones without writing them again', async () => {
    credentials.values.set('username', 'anna');
    credentials.values.set('password', 'p w&d');
    answers.login = json(session());
    const writes: string[] = [];
    // The provider returns the same values that are stored, so the map's contents could not reveal
    // a needless write. Recording the calls does.
    credentials.write = (key) => (writes.push(key), Promise.resolve());
    await expect(ClientData.checkCredentials()).resolves.toBe(true);
    await flush();
    expect(requests).toEqual(['/player_api.php?username=anna&password=p+w%26d']);
    expect(writes).toEqual([]);
  });

  it('keeps the stored ones when the provider is unreachable, and is false after a deletion', async () => {
    credentials.values.set('username', 'anna');
    credentials.values.set('password', 'pw');
    ClientData.providerBaseUrl = 'http://127.0.0.1:9';
    await expect(ClientData.checkCredentials()).resolves.toBe(false);
    // An outage must not cost the user the stored login: the check is false, but both entries stay
    // for the next start.
    expect(credentials.values.size).toBe(2);
    await ClientData.deleteCredentials();
    await expect(ClientData.checkCredentials()).resolves.toBe(false);
  });

  it('is false when the keyring cannot be read', async () => {
    // A locked keyring gives the same answer as an empty one, so the caller needs no error
    // handling for this case.
    credentials.failure = new ChannelError(SecureStorageErrorCode.locked, 'locked');
    await expect(ClientData.checkCredentials()).resolves.toBe(false);
  });
});

describe('list fetches', () => {
  // Runs after the outer `beforeEach`, which clears the session. List requests are signed from the
  // session map, so each test here needs a login first.
  beforeEach(async () => {
    answers.login = json(session());
    await ClientData.loginUser('anna', 'pw', false);
    // Drops the login request, so that counts and positions below cover only the fetches.
    requests.length = 0;
  });

  it('leaves list and flag after a 500 and asks again; after a success asks no more', async () => {
    // Seeds a list without setting its flag, to show that a failed fetch neither empties nor
    // replaces what is there.
    ClientData.allchannels = [{ stream_id: 'kept' }];
    answers.get_live_streams = { status: 500, body: 'oops' };
    await ClientData.fetchChannels();
    expect(ClientData.allchannels).toEqual([{ stream_id: 'kept' }]);
    expect(ClientData.channelsLoaded).toBe(false);
    answers.get_live_streams = json([{ stream_id: 7 }]);
    await ClientData.fetchChannels();
    await ClientData.fetchChannels();
    expect(ClientData.allchannels).toEqual([{ stream_id: 7 }]);
    expect(ClientData.channelsLoaded).toBe(true);
    // Three fetches make two requests: the 500 leaves the flag unset, so the second asks again,
    // and its success lets the third return without asking.
    expect(requests).toHaveLength(2);
  });

  // An error status is passed over quietly, but a 200 whose body is not a complete list rejects,
  // so callers of the fetches must be ready for both outcomes.
  it.each([
    ['an object', json({ error: 'x' })],
    ['a truncated list', { body: '[{"a":1},', contentType: 'application/json' }],
  ])('fails on %s and leaves list and flag', async (_, answer) => {
    answers.get_vod_streams = answer;
    await expect(ClientData.fetchVod()).rejects.toThrow();
    expect(ClientData.allvods).toEqual([]);
    expect(ClientData.vodsLoaded).toBe(false);
  });

  it('fails before any login', async () => {
    ClientData.sessionMap = undefined;
    await expect(ClientData.fetchSeries()).rejects.toThrow('log in first');
    // The missing session is noticed before anything is sent.
    expect(requests).toEqual([]);
  });

  it('reads a body as UTF-8 when the header says so and as Latin-1 when it names no charset', async () => {
    const body = Buffer.from(JSON.stringify([{ category_name: 'Séries' }]), 'utf8');
    answers.get_series_categories = { body, contentType: 'application/json; charset=UTF-8' };
    await ClientData.fetchSeriesCategories();
    expect(ClientData.seriescategories).toEqual([{ category_name: 'Séries' }]);
    // Without this reset the loaded flag would stop the next fetch, and the new answer would never
    // be read.
    await ClientData.updateContents();
    answers.get_series_categories = { body, contentType: 'application/json' };
    await ClientData.fetchSeriesCategories();
    // The UTF-8 bytes of "é" are C3 A9, which Latin-1 reads as the two characters "Ã©". A JSON
    // content type without a charset gets no special treatment.
    expect(ClientData.seriescategories).toEqual([{ category_name: 'SÃ©ries' }]);
    await ClientData.updateContents();
    answers.get_series_categories = {
      body: Buffer.from(JSON.stringify([{ category_name: 'Séries' }]), 'latin1'),
      contentType: 'application/json; charset=ISO-8859-1',
    };
    await ClientData.fetchSeriesCategories();
    expect(ClientData.seriescategories).toEqual([{ category_name: 'Séries' }]);
  });
});

describe('information and guide', () => {
  beforeEach(async () => {
    answers.login = json(session());
    await ClientData.loginUser('anna', 'pw', false);
    requests.length = 0;
  });

  it('yields the movie answer, absent for a 404 or null, and fails for a list', async () => {
    answers.get_vod_info = json({ info: { name: 'M' }, movie_data: { stream_id: 5 } });
    await expect(ClientData.fetchVodDetails('5')).resolves.toEqual({
      info: { name: 'M' },
      movie_data: { stream_id: 5 },
    });
    // The password is the provider's "p w&d", not the typed "pw", and the item's id comes after
    // the action.
    expect(requests[0]).toBe(
      '/player_api.php?username=anna&password=p+w%26d&action=get_vod_info&vod_id=5',
    );
    // The body is a valid JSON object, so the absent result comes from the status alone.
    answers.get_vod_info = { status: 404, body: '{}' };
    await expect(ClientData.fetchVodDetails('5')).resolves.toBeUndefined();
    answers.get_series_info = json(null);
    await expect(ClientData.fetchSeriesDetails('9')).resolves.toBeUndefined();
    // Null means that there are no details and yields absent; a list has the wrong shape and
    // rejects.
    answers.get_series_info = json([]);
    await expect(ClientData.fetchSeriesDetails('9')).rejects.toThrow();
  });

  it("keeps channel A's listings when the guide of channel B fails", async () => {
    answers.get_simple_data_table = json({ epg_listings: [{ title: 'QQ==' }] });
    await ClientData.fetchEPG('1');
    expect(ClientData.epgListings).toEqual([{ title: 'QQ==' }]);
    // An error status, a page that is not JSON and a list in place of an object all resolve
    // quietly and leave the earlier listings. After such a failure `epgListings` may therefore
    // belong to another channel than the one last asked for.
    for (const answer of [
      { status: 500, body: '' },
      { body: '<html>', contentType: 'text/html' },
      json([]),
    ]) {
      answers.get_simple_data_table = answer;
      await ClientData.fetchEPG('2');
      expect(ClientData.epgListings).toEqual([{ title: 'QQ==' }]);
    }
    ClientData.providerBaseUrl = 'http://127.0.0.1:9';
    await ClientData.fetchEPG('2');
    expect(ClientData.epgListings).toEqual([{ title: 'QQ==' }]);
    ClientData.sessionMap = undefined;
    // A missing session is the exception: it rejects, while failures of the provider do not.
    await expect(ClientData.fetchEPG('2')).rejects.toThrow();
  });
});

describe('catalogue boxes', () => {
  it('reads a stored catalogue only when both keys hold lists, an empty list counting', async () => {
    const box = await Store.openBox('channelDataBox');
    await box.put('channelcategories', [{ category_id: '1' }]);
    // One key alone is not enough. Neither the list nor its flag is touched, although the
    // categories could be read, so a half-written box is never taken for a catalogue.
    await expect(ClientData.checkChannelData()).resolves.toBe(false);
    expect(ClientData.channelcategories).toEqual([]);
    expect(ClientData.channelCategoriesLoaded).toBe(false);
    // An empty list is a valid catalogue; only a missing value or one of another type makes the
    // check false.
    await box.put('allchannels', []);
    await expect(ClientData.checkChannelData()).resolves.toBe(true);
    expect(ClientData.channelcategories).toEqual([{ category_id: '1' }]);
    expect([ClientData.channelCategoriesLoaded, ClientData.channelsLoaded]).toEqual([true, true]);
    await (await Store.openBox('vodDataBox')).put('vodcategories', 'not a list');
    await (await Store.openBox('vodDataBox')).put('allvods', []);
    await expect(ClientData.checkVodData()).resolves.toBe(false);
  });

  it('writes the lists whole and reads them back in a new run', async () => {
    const movies = [{ stream_id: 1, name: 'Ä', info: { cast: ['x', null], rating: 7.5 } }];
    ClientData.vodcategories = [{ category_id: '3', category_name: 'Drama' }];
    ClientData.allvods = movies;
    // Left empty on purpose: it must come back as stored, with its flag set, and not as missing.
    ClientData.seriescategories = [];
    ClientData.allseries = [{ series_id: '9' }];
    await ClientData.saveVodData();
    await ClientData.saveSeriesData();
    // Reopening the store and clearing the lists together imitate a new run, so what the checks
    // load below can only come from the files.
    await Store.close();
    await Store.init(new NodeFileSystem(), dir);
    await ClientData.updateContents();
    expect(ClientData.vodsLoaded).toBe(false);
    await expect(ClientData.checkVodData()).resolves.toBe(true);
    await expect(ClientData.checkSeriesData()).resolves.toBe(true);
    expect(ClientData.allvods).toEqual(movies);
    expect(ClientData.allseries).toEqual([{ series_id: '9' }]);
    expect(ClientData.seriesCategoriesLoaded).toBe(true);
  });

  it('swallows a failed write and yields false when no box can be opened', async () => {
    await Store.close();
    // The save resolves although nothing was written, so its completion is no proof that the
    // catalogue is on disk.
    await expect(ClientData.saveChannelData()).resolves.toBeUndefined();
    await expect(ClientData.checkChannelData()).resolves.toBe(false);
  });
});
