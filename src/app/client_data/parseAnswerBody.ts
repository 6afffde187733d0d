import { decodeBody } from '../../shared/provider/decodeBody.ts';

/** The JSON value of an answer body, read in the charset its `content-type` names. */
export function parseAnswerBody(
  body: Uint8Array,
  contentType: string | undefined,
  parse: (text: string) => unknown = JSON.parse,
): Promise<unknown> {
  return Promise.resolve().then(() => parse(decodeBody(body, contentType)));
}
