import type { HttpResponse } from '../../shared/channels/HttpApi.ts';
import { encodeQuery } from '../../shared/provider/encodeQuery.ts';
import { parseAnswerBody } from './parseAnswerBody.ts';

/** What the provider requests need of an HTTP client: one GET, every status an answer. */
export interface HttpGetter {
  get(url: string): Promise<HttpResponse>;
}

/** A provider answer: its status, and for a 200 the decoded JSON value. */
export type ProviderAnswer = { status: 200; value: unknown } | { status: number; value?: never };

/**
 * Sends one GET to `/player_api.php` with the parameters in their order. Fails when no answer
 * arrives, or when a 200 answer's body is not valid in its charset or not JSON; any other status
 * is answered without reading the body.
 */
export async function providerRequest(
  http: HttpGetter,
  baseUrl: string,
  parameters: readonly (readonly [string, string])[],
  parse?: (text: string) => unknown,
): Promise<ProviderAnswer> {
  const response = await http.get(`${baseUrl}/player_api.php?${encodeQuery(parameters)}`);
  if (response.status !== 200) return { status: response.status };
  return {
    status: 200,
    value: await parseAnswerBody(response.body, response.headers['content-type'], parse),
  };
}
