/** An answer of the host's HTTP client: any status, its headers and the body as it arrived. */
export interface HttpResponse {
  status: number;
  /** Header names in lower case; a header sent several times has its values joined by ", ". */
  headers: Record<string, string>;
  /** The body's bytes, already stripped of any content encoding (gzip, deflate, br). */
  body: Uint8Array;
}

/**
 * GET of http and https URLs for the page, which cannot read other origins' answers itself.
 * Redirects are followed; no cookies are kept and no credentials are added. Every status is an
 * answer; a request that gets no answer fails with one of `HttpErrorCode`.
 */
export interface HttpApi {
  get(args: { url: string }): Promise<HttpResponse>;
}

export const HTTP_CHANNEL = 'http';

export const HttpErrorCode = {
  /** Not an absolute http or https URL, or one with a user name or password before the host. */
  badUrl: 'http-bad-url',
  /** The host name does not resolve. */
  hostNotFound: 'http-host-not-found',
  /** Nothing listens at that address, or the network is unreachable. */
  refused: 'http-refused',
  /** The server closed or reset the connection before the answer was complete. */
  reset: 'http-reset',
  /** No byte arrived for too long, while connecting or while reading. */
  timeout: 'http-timeout',
  /** The whole answer took longer than the host allows, though bytes kept coming. */
  deadline: 'http-deadline',
  /** The TLS handshake failed or the certificate is not trusted. */
  tls: 'http-tls',
  /** Too many redirects, or a redirect to a URL that is refused. */
  badRedirect: 'http-bad-redirect',
  /** The body is larger than the host accepts. */
  tooLarge: 'http-too-large',
  /** The body could not be decoded from its content encoding. */
  badEncoding: 'http-bad-encoding',
  /** Any other failure to get an answer. */
  failed: 'http-failed',
} as const;
