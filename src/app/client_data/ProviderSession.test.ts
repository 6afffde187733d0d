/*
 * Drives `ProviderSession` against a local HTTP server, with requests passing through the page's
 * HTTP client, an in-process bridge and the host's HTTP channel, so URL encoding and body decoding
 * are tested over the whole path. A test fills `answers` by action, calls the session, then
 * compares `requests`, the session's fields and the in-memory credential store. Session, store,
 * answers and request log start afresh before each test. The guide tests about ordering use a
 * hand-released HTTP getter instead, because a real server would not let them fix the order of
 * answers.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BridgeServer } from '../../host/bridge/BridgeServer.ts';
import { httpChannel } from '../../host/channels/http/httpChannel.ts';
import { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import { ChannelError } from '../../shared/bridge/ChannelError.ts';
import { createTransportPair } from '../../shared/bridge/Transport.ts';
import { HTTP_CHANNEL } from '../../shared/channels/HttpApi.ts';
import type { SecureStorageKey } from '../../shared/channels/SecureStorageApi.ts';
import { SecureStorageErrorCode } from '../../shared/channels/SecureStorageApi.ts';
import { HttpClient } from '../platform/HttpClient.ts';
import type { HttpGetter } from './providerRequest.ts';
import type { CredentialStore } from './ProviderSession.ts';
import { ProviderSession } from './ProviderSession.ts';

/** What the test provider answers next, by action (`login` for none). */
type Answer = { status?: number; body: string | Buffer; contentType?: string };
/**
 * Read by the server at each request, so a test may change an answer between two calls. An action
 * without an entry gets a 404 with an empty body.
 */
let answers: Record<string, Answer> = {};
/**
 * Holds path and query as received, still encoded, so the tests can compare the escaping itself.
 */
const requests: string[] = [];

/**
 * The default password has a space and an ampersand, so faulty escaping would break the query: it
 * must travel as `p+w%26d`.
 */
const sessionAnswer = (username = 'anna', password = 'p w&d') => ({
  user_info: { username, password, status: 'Active' },
  server_info: { url: 'x' },
});
const json = (value: unknown): Answer => ({
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
});

const server = createServer((request: IncomingMessage, response: ServerResponse) => {
  requests.push(request.url ?? '');
  // The request URL is only a path, so a base is needed to parse it; the host `x` is never
  // contacted. A login request carries no action and is looked up as `login`.
  const action = new URL(request.url ?? '/', 'http://x').searchParams.get('action') ?? 'login';
  const answer = answers[action] ?? { status: 404, body: '' };
  response.writeHead(answer.status ?? 200, {
    ...(answer.contentType ? { 'content-type': answer.contentType } : {}),
  });
  response.end(answer.body);
});

/** A keyring in memory; the real one is proved by the e2e tests. */
class MemoryStore implements CredentialStore {
  /**
   * A Map keeps insertion order, which lets a test also check that the user name is written before
   * the password.
   */
  values = new Map<SecureStorageKey, string>();
  /**
   * While set, reads and writes reject with this error; deletion still works.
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
let http: HttpGetter;
let session: ProviderSession;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun, as the setup before each test does.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Both ends live in this process: what the page's client sends on one arrives at the host's
  // server on the other.
  const [pageEnd, hostEnd] = createTransportPair();
  void new BridgeServer().register(HTTP_CHANNEL, httpChannel()).connect(hostEnd);
  http = new HttpClient(new BridgeClient(pageEnd));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  credentials = new MemoryStore();
  session = new ProviderSession({
    providerBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    http,
    credentialStore: credentials,
  });
  answers = {};
  // Emptied in place, since the server's handler and the tests share this one array.
  requests.length = 0;
});

/**
 * Gives work that may outlast a `loginUser` call, such as writing credentials, 20 ms to finish.
 * Without the wait, a check that nothing was stored could pass merely by looking too early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('loginUser', () => {
  it('encodes the query byte by byte in its order and keeps the answer as the session map', async () => {
    answers.login = json(sessionAnswer());
    const answer = await session.loginUser('anna ü', 'p w&d~*', false);
    // The space becomes `+`, `ü` its two UTF-8 bytes `%C3%BC`, `&` becomes `%26` and `*` becomes
    // `%2A`, while `~` stays as it is.
    expect(requests).toEqual(['/player_api.php?username=anna+%C3%BC&password=p+w%26d~%2A']);
    expect(answer).toEqual(sessionAnswer());
    // Compares identity: the session map is the very object returned, not an equal copy.
    expect(session.sessionMap).toBe(answer);
  });

  it('signs later requests with the user name and password the provider returned', async () => {
    answers.login = json(sessionAnswer('ANNA', 'a b&c'));
    answers.get_vod_info = json({ info: {} });
    await session.loginUser('anna', 'typed', false);
    expect(session.credentials).toEqual({ username: 'ANNA', password: 'a b&c' });
    // The login was request 0, so this one is request 1. It must carry `ANNA` and `a b&c` from the
    // answer, not the typed `anna` and `typed`.
    await session.fetchVodDetails('3');
    expect(requests[1]).toBe(
      '/player_api.php?username=ANNA&password=a+b%26c&action=get_vod_info&vod_id=3',
    );
  });

  // A decoded JSON null is the one answer here that clears the session map; the others leave the
  // earlier one in place. The 401 has a valid body, so its status alone rules it out. The byte
  // 0xff cannot occur in UTF-8, and `é` in Latin-1 is the single byte 0xe9, outside ASCII.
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
    ['a status 401', { status: 401, body: JSON.stringify(sessionAnswer()) }, 'unchanged'],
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
    // Kept in a variable so that the later check can tell this same object from an equal one.
    const before = { user_info: { username: 'old', password: 'old' } };
    session.sessionMap = before;
    answers.login = answer;
    // Persisting is asked for, so the empty store checked below shows that a failed login writes
    // no credentials.
    await expect(session.loginUser('anna', 'pw', true)).resolves.toBeUndefined();
    expect(session.sessionMap).toBe(effect === 'cleared' ? undefined : before);
    await flush();
    expect(credentials.values.size).toBe(0);
  });

  it('yields absent when the provider cannot be reached', async () => {
    // Relies on no provider answering at port 9 of the loopback address.
    session.providerBaseUrl = 'http://127.0.0.1:9';
    await expect(session.loginUser('anna', 'pw', true)).resolves.toBeUndefined();
  });

  it.each([true, false])(
    'yields absent (persist %s) for an object without a text user name, keeping it as the session map',
    async (persist) => {
      // What most panels answer to wrong credentials.
      answers.login = json({ user_info: { auth: 0 } });
      // The answer is a proper JSON object, so it replaces the session map, yet the login counts
      // as failed because it has no user name. A set session map is therefore no proof of a
      // successful login.
      await expect(session.loginUser('anna', 'wrong', persist)).resolves.toBeUndefined();
      expect(session.sessionMap).toEqual({ user_info: { auth: 0 } });
    },
  );

  it('stores the credentials the provider returned, not the typed ones, only when persisting', async () => {
    answers.login = json(sessionAnswer('Anna', 'secret'));
    await session.loginUser('anna', 'typed', false);
    await flush();
    expect(credentials.values.size).toBe(0);
    await session.loginUser('anna', 'typed', true);
    await flush();
    // The order matters in this comparison: user name first, then password.
    expect([...credentials.values]).toEqual([
      ['username', 'Anna'],
      ['password', 'secret'],
    ]);
  });

  it.each([
    [SecureStorageErrorCode.unavailable, 'keyringUnavailable'],
    [SecureStorageErrorCode.locked, 'keyringLocked'],
    [SecureStorageErrorCode.failed, 'credentialsNotStored'],
  ])(
    'goes on when the keyring fails with %s, and names the message that tells why (%s)',
    async (code, notice) => {
      // The host's English text is for its log; the page shows the catalogue's words.
      credentials.failure = new ChannelError(code, 'Host words, never shown.');
      answers.login = json(sessionAnswer());
      // The login result does not depend on the keyring: the full answer comes back although the
      // write is rejected.
      await expect(session.loginUser('anna', 'pw', true)).resolves.toEqual(sessionAnswer());
      // The notice may be set only after the login has resolved, once the rejected write has been
      // handled.
      await flush();
      expect(session.credentialsNotice.value).toBe(notice);
    },
  );
});

describe('credentials', () => {
  it('checks nothing with the provider when none are stored', async () => {
    await expect(session.checkCredentials()).resolves.toBe(false);
    // A user name without a password counts as no stored credentials, so still no request goes
    // out.
    credentials.values.set('username', 'anna');
    await expect(session.checkCredentials()).resolves.toBe(false);
    expect(requests).toEqual([]);
  });

  it('logs in with the stored ones without writing them again', async () => {
    credentials.values.set('username', 'anna');
    credentials.values.set('password', 'p w&d');
    answers.login = json(sessionAnswer());
    const writes: string[] = [];
    // Replaces the method on this one store and logs the key. Looking at the stored values would
    // not do, since writing the same ones again leaves the map equal.
    credentials.write = (key) => (writes.push(key), Promise.resolve());
    await expect(session.checkCredentials()).resolves.toBe(true);
    await flush();
    expect(requests).toEqual(['/player_api.php?username=anna&password=p+w%26d']);
    expect(writes).toEqual([]);
  });

  it('keeps the stored ones when the provider is unreachable, and is false after a deletion', async () => {
    credentials.values.set('username', 'anna');
    credentials.values.set('password', 'pw');
    session.providerBaseUrl = 'http://127.0.0.1:9';
    await expect(session.checkCredentials()).resolves.toBe(false);
    // A login that fails because the provider is unreachable must not cost the user the stored
    // credentials.
    expect(credentials.values.size).toBe(2);
    await session.deleteCredentials();
    await expect(session.checkCredentials()).resolves.toBe(false);
  });

  it('is false when the keyring cannot be read', async () => {
    credentials.failure = new ChannelError(SecureStorageErrorCode.locked, 'locked');
    // The rejected read becomes a plain false; the caller sees no error.
    await expect(session.checkCredentials()).resolves.toBe(false);
  });
});

describe('information and guide', () => {
  // Runs after the outer setup, which has just made a new session. The login supplies the
  // credentials that sign the later requests, and clearing the log makes a test's own first
  // request number 0.
  beforeEach(async () => {
    answers.login = json(sessionAnswer());
    await session.loginUser('anna', 'pw', false);
    requests.length = 0;
  });

  it('yields the movie answer, absent for a 404 or null, and fails for a list', async () => {
    answers.get_vod_info = json({ info: { name: 'M' }, movie_data: { stream_id: 5 } });
    await expect(session.fetchVodDetails('5')).resolves.toEqual({
      info: { name: 'M' },
      movie_data: { stream_id: 5 },
    });
    expect(requests[0]).toBe(
      '/player_api.php?username=anna&password=p+w%26d&action=get_vod_info&vod_id=5',
    );
    // The body is a valid empty object, so the absent result comes from the status alone.
    answers.get_vod_info = { status: 404, body: '{}' };
    await expect(session.fetchVodDetails('5')).resolves.toBeUndefined();
    answers.get_series_info = json(null);
    await expect(session.fetchSeriesDetails('9')).resolves.toBeUndefined();
    // Unlike at login, where a list yields absent, a list here makes the call reject.
    answers.get_series_info = json([]);
    await expect(session.fetchSeriesDetails('9')).rejects.toThrow();
  });

  it("keeps channel A's listings when the guide of channel B fails", async () => {
    answers.get_simple_data_table = json({ epg_listings: [{ title: 'QQ==' }] });
    await session.fetchEPG('1');
    expect(session.epgListings).toEqual([{ title: 'QQ==' }]);
    // A server error, an HTML page and a JSON list are each absorbed: the call resolves and the
    // listings of channel 1 remain.
    for (const answer of [
      { status: 500, body: '' },
      { body: '<html>', contentType: 'text/html' },
      json([]),
    ]) {
      answers.get_simple_data_table = answer;
      await session.fetchEPG('2');
      expect(session.epgListings).toEqual([{ title: 'QQ==' }]);
    }
    session.providerBaseUrl = 'http://127.0.0.1:9';
    await session.fetchEPG('2');
    expect(session.epgListings).toEqual([{ title: 'QQ==' }]);
    // Without a session map there are no credentials to sign the request with. That rejects,
    // whereas a failing provider does not.
    session.sessionMap = undefined;
    await expect(session.fetchEPG('2')).rejects.toThrow();
  });

  describe('guide answers', () => {
    /** A provider whose guide answers the test releases one by one, in any order. */
    function slowProvider() {
      // Maps a channel's stream id to the function that releases its answer. A second request for
      // the same id would replace the first one's entry, so each test uses an id once.
      const pending = new Map<string, (value: unknown) => void>();
      const slow = new ProviderSession({
        providerBaseUrl: 'http://provider.test',
        credentialStore: new MemoryStore(),
        http: {
          get: (url) =>
            new Promise((resolve) => {
              const id = new URL(url).searchParams.get('stream_id') ?? '';
              // Releasing wraps the value as a status 200 JSON response with encoded bytes, so the
              // session still decodes it as it would a real one.
              pending.set(id, (value) =>
                resolve({
                  status: 200,
                  headers: { 'content-type': 'application/json' },
                  body: new TextEncoder().encode(JSON.stringify(value)),
                }),
              );
            }),
        },
      });
      // Set directly instead of logging in: a login request has no stream id and would wait here
      // for a release.
      slow.sessionMap = sessionAnswer();
      const answer = async (id: string, value: unknown) => {
        // The request reaches the provider a few steps after the call.
        for (let i = 0; i < 100 && !pending.has(id); i++) await Promise.resolve();
        // If no request was registered within the 100 turns, nothing is released, and the awaiting
        // test then runs into its timeout.
        pending.get(id)?.(value);
      };
      return { slow, answer };
    }

    // Channel 1 is asked first and 8 second, but 8 is answered first. Its listings are taken and
    // the call gives true; the late answer for 1 gives false and must not overwrite them.
    it('drops an answer that arrives after a request for another channel was sent', async () => {
      const { slow, answer } = slowProvider();
      const first = slow.fetchEPG('1');
      const eighth = slow.fetchEPG('8');
      await answer('8', { epg_listings: [{ title: 'OA==' }] });
      await expect(eighth).resolves.toBe(true);
      await answer('1', { epg_listings: [{ title: 'MQ==' }] });
      await expect(first).resolves.toBe(false);
      expect(slow.epgListings).toEqual([{ title: 'OA==' }]);
    });

    it.each([
      ['null listings as none', { epg_listings: null }, []],
      ['a missing member as absent', {}, undefined],
      ['listings of another type as a failure', { epg_listings: 'x' }, [{ title: 'QQ==' }]],
    ])('takes %s', async (_, value, expected) => {
      const { slow, answer } = slowProvider();
      // Starting from a listing makes the outcomes distinct: null empties it to a list of none, a
      // missing member makes it undefined, and a wrong type leaves it as it was.
      slow.epgListings = [{ title: 'QQ==' }];
      const request = slow.fetchEPG('3');
      await answer('3', value);
      // True even for the unusable listings: the result tells that no later request overtook this
      // one, not that the listings changed.
      await expect(request).resolves.toBe(true);
      expect(slow.epgListings).toEqual(expected);
    });
  });
});
