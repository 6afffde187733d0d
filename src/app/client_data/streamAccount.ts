import { ClientData } from './ClientData.ts';
import type { StreamAccount } from './streamUrls.ts';

/** The provider base URL and the session's user name and password, as stream URLs carry them now. */
export function streamAccount(): StreamAccount {
  const info = ClientData.sessionMap?.user_info;
  const userInfo =
    typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : {};
  return {
    baseUrl: ClientData.providerBaseUrl,
    username: userInfo.username,
    password: userInfo.password,
  };
}
