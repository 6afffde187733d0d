import type { SessionMap } from '../../client_data/ProviderSession.ts';

/** The session map's `user_info` object; an empty one when there is no session or no object. */
export function userInfoOf(sessionMap: SessionMap | undefined): Record<string, unknown> {
  const info = sessionMap?.user_info;
  return typeof info === 'object' && info !== null && !Array.isArray(info)
    ? (info as Record<string, unknown>)
    : {};
}
