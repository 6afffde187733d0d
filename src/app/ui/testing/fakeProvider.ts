import { vi } from 'vitest';
import type { HttpResponse } from '../../../shared/channels/HttpApi.ts';

/** A provider's answer by action, as text; a function answers per request. */
export type FakeAnswers = Record<
  string,
  { status?: number; body: string } | ((url: URL) => { status?: number; body: string })
>;

/** An HTTP client that answers `/player_api.php` requests from a table, and counts them. */
export function fakeProvider(answers: FakeAnswers) {
  const get = vi.fn((address: string): Promise<HttpResponse> => {
    const url = new URL(address);
    const entry = answers[url.searchParams.get('action') ?? ''];
    if (!entry) return Promise.reject(new Error('connection refused'));
    const answer = typeof entry === 'function' ? entry(url) : entry;
    return Promise.resolve({
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(answer.body),
    });
  });
  return { get };
}

/** The session a login leaves, so that requests and stream URLs are signed. */
export const testSession = { user_info: { username: 'anna', password: 'secret' } };
