import { ChannelError } from '../../shared/bridge/ChannelError.ts';
import type { SecureStorageKey } from '../../shared/channels/SecureStorageApi.ts';
import { SecureStorageErrorCode } from '../../shared/channels/SecureStorageApi.ts';
import { ValueNotifier } from './ValueNotifier.ts';
import { isJsonObject } from './isJsonObject.ts';
import type { HttpGetter } from './providerRequest.ts';
import { providerRequest } from './providerRequest.ts';
import { parseSeriesInfo } from './seasonKeys.ts';
import type { ProviderRecord } from './ProviderRecord.ts';
import type { SessionCredentials } from './sessionCredentials.ts';
import { sessionCredentials } from './sessionCredentials.ts';

/** The message keys of why a login's credentials were not kept. */
export type CredentialsNotice = 'keyringUnavailable' | 'keyringLocked' | 'credentialsNotStored';

/** The decoded login answer: a JSON object whose `user_info` holds the account. */
export type SessionMap = Record<string, unknown>;

/** Where the user name and password are kept between runs: the OS keyring, through the host. */
export interface CredentialStore {
  read(key: SecureStorageKey): Promise<string | undefined>;
  write(key: SecureStorageKey, value: string): Promise<void>;
  delete(key: SecureStorageKey): Promise<void>;
}

export interface ProviderSessionOptions {
  /** Scheme, host and port of the provider, without a trailing slash. */
  providerBaseUrl: string;
  http: HttpGetter;
  credentialStore: CredentialStore;
}

/**
 * The provider account of this run: the login and its session map, the stored credentials,
 * and the requests that are not catalogue lists (information answers and the guide).
 */
export class ProviderSession {
  providerBaseUrl: string;
  private readonly http: HttpGetter;
  private readonly credentialStore: CredentialStore;

  /** The last login answer of the run; its `user_info` signs every later request. */
  sessionMap: SessionMap | undefined = undefined;
  /** The programme entries of the last guide request that got an answer. */
  epgListings: ProviderRecord[] | undefined = undefined;
  /** Counts guide requests, so a late answer can tell that a newer request was sent. */
  private epgRequests = 0;
  /**
   * Why the credentials of the last login could not be kept (no keyring, or a locked one), as
   * the message key of the words shown in the language in force; the login itself goes on, but
   * the next start asks again.
   */
  readonly credentialsNotice = new ValueNotifier<CredentialsNotice | undefined>(undefined);

  constructor(options: ProviderSessionOptions) {
    this.providerBaseUrl = options.providerBaseUrl;
    this.http = options.http;
    this.credentialStore = options.credentialStore;
  }

  /** The session's user name and password; fails when no login answered with them. */
  get credentials(): SessionCredentials {
    const credentials = sessionCredentials(this.sessionMap);
    if (!credentials) throw new Error('No provider session: log in first.');
    return credentials;
  }

  /**
   * Logs in; the answer becomes the session map. Yields absent for a status other than 200, a
   * body that is not a JSON object, or an answer without a text `user_info.username` and
   * `user_info.password` (what wrong credentials get from most panels); never raises. A
   * persisting login starts storing the credentials the provider returned, without waiting.
   */
  async loginUser(
    username: string,
    password: string,
    persist: boolean,
  ): Promise<SessionMap | undefined> {
    try {
      const answer = await providerRequest(this.http, this.providerBaseUrl, [
        ['username', username],
        ['password', password],
      ]);
      if (answer.status !== 200) return undefined;
      if (answer.value === null) {
        this.sessionMap = undefined;
        return undefined;
      }
      if (!isJsonObject(answer.value)) return undefined;
      const session = answer.value;
      this.sessionMap = session;
      // Every later request and stream URL is signed with these; without them nothing works.
      const credentials = sessionCredentials(session);
      if (!credentials) return undefined;
      if (persist) void this.saveCredentials(credentials.username, credentials.password);
      return session;
    } catch {
      return undefined;
    }
  }

  /** The movie information answer; absent for a status other than 200 or a JSON null. */
  fetchVodDetails(vodId: string): Promise<ProviderRecord | undefined> {
    return this.fetchDetails('get_vod_info', 'vod_id', vodId);
  }

  /**
   * The series information answer; absent for a status other than 200 or a JSON null. Its
   * seasons keep the provider's order (`seasonKeys`).
   */
  fetchSeriesDetails(seriesId: string): Promise<ProviderRecord | undefined> {
    return this.fetchDetails('get_series_info', 'series_id', seriesId, parseSeriesInfo);
  }

  /**
   * Sets `epgListings` from the channel's guide; `{"epg_listings": null}` means none. Any
   * failure keeps the previous listings; only a missing session raises. Answers may come back
   * in any order: one that arrives after a later request was sent is dropped, so the listings
   * are never those of a channel the user has already left. Yields whether this request is
   * still the latest one, that is, whether its caller's view should take the listings.
   */
  async fetchEPG(streamId: string): Promise<boolean> {
    const parameters = this.signedParameters('get_simple_data_table', [['stream_id', streamId]]);
    const request = ++this.epgRequests;
    let listings: ProviderRecord[] | undefined | 'failed' = 'failed';
    try {
      const answer = await providerRequest(this.http, this.providerBaseUrl, parameters);
      if (answer.status === 200 && isJsonObject(answer.value)) {
        const value = answer.value.epg_listings;
        if (value === null) listings = [];
        else if (value === undefined || Array.isArray(value)) listings = value as ProviderRecord[];
      }
    } catch {
      // The guide shows what it had; the screens say when there is none.
    }
    if (request !== this.epgRequests) return false;
    if (listings !== 'failed') this.epgListings = listings;
    return true;
  }

  /** Stores both credentials together; a failure is swallowed, but told through `credentialsNotice`. */
  async saveCredentials(username: string, password: string): Promise<void> {
    const results = await Promise.allSettled([
      this.credentialStore.write('username', username),
      this.credentialStore.write('password', password),
    ]);
    const failure = results.find((r) => r.status === 'rejected');
    this.credentialsNotice.value = failure ? noticeOf(failure.reason) : undefined;
  }

  /** Deletes both credentials together; a failure is swallowed. */
  async deleteCredentials(): Promise<void> {
    await Promise.allSettled([
      this.credentialStore.delete('username'),
      this.credentialStore.delete('password'),
    ]);
  }

  /** Logs in again with the stored credentials; false when none are stored or the login fails. */
  async checkCredentials(): Promise<boolean> {
    try {
      const username = await this.credentialStore.read('username');
      if (username === undefined) return false;
      const password = await this.credentialStore.read('password');
      if (password === undefined) return false;
      return (await this.loginUser(username, password, false)) !== undefined;
    } catch {
      return false;
    }
  }

  /** Parameters signed with the session's user name and password, then the action's own. */
  private signedParameters(
    action: string,
    extra: readonly (readonly [string, string])[] = [],
  ): (readonly [string, string])[] {
    const { username, password } = this.credentials;
    return [['username', username], ['password', password], ['action', action], ...extra];
  }

  private async fetchDetails(
    action: string,
    idName: string,
    id: string,
    parse?: (text: string) => unknown,
  ): Promise<ProviderRecord | undefined> {
    const answer = await providerRequest(
      this.http,
      this.providerBaseUrl,
      this.signedParameters(action, [[idName, id]]),
      parse,
    );
    if (answer.status !== 200 || answer.value === null) return undefined;
    if (!isJsonObject(answer.value)) throw new TypeError(`The ${action} answer is not an object.`);
    return answer.value;
  }
}

/** The message key of why the credentials were not kept: the host tells its reason by code. */
function noticeOf(reason: unknown): CredentialsNotice {
  if (reason instanceof ChannelError) {
    if (reason.code === SecureStorageErrorCode.unavailable) return 'keyringUnavailable';
    if (reason.code === SecureStorageErrorCode.locked) return 'keyringLocked';
  }
  return 'credentialsNotStored';
}
