import type { ChannelFactory } from '../../bridge/BridgeServer.ts';
import { readArgs } from '../../bridge/readArgs.ts';
import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import { BridgeErrorCode, ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { HttpApi } from '../../../shared/channels/HttpApi.ts';
import type { HttpLimits } from './httpGet.ts';
import { DEFAULT_HTTP_LIMITS, httpGet } from './httpGet.ts';
import { createKeepAliveAgents } from './keepAliveAgents.ts';

const MAX_URL_LENGTH = 64 * 1024;

/**
 * The `http` channel: GET only, of http and https URLs; a request ends when the page cancels it
 * or goes away.
 * Its pages share one connection pool, so consecutive requests to a provider reuse a connection.
 */
export function httpChannel(options: Partial<HttpLimits> = {}): ChannelFactory<HttpApi> {
  const limits = { ...DEFAULT_HTTP_LIMITS, ...options };
  const agents = createKeepAliveAgents();
  return () => {
    const channel: HostChannel<HttpApi> = {
      get: (args, signal) => httpGet(readUrl(args), limits, { signal, agents }),
    };
    return channel;
  };
}

function readUrl(args: unknown): string {
  const map = readArgs(args);
  const extra = Object.keys(map).filter((key) => key !== 'url');
  if (extra.length > 0) {
    // The app sends no methods, headers or bodies of its own; anything else is a mistake.
    throw new ChannelError(BridgeErrorCode.badArguments, `Unknown arguments: ${extra.join(', ')}.`);
  }
  const url = map.url;
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) {
    throw new ChannelError(BridgeErrorCode.badArguments, 'Argument url must be a text.');
  }
  return url;
}
