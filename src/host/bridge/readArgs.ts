import { BridgeErrorCode, ChannelError } from '../../shared/bridge/ChannelError.ts';

/** Checks that a request's arguments are a map; the page is trusted after the token, input still is not. */
export function readArgs(args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new ChannelError(BridgeErrorCode.badArguments, 'Arguments must be a map.');
  }
  return args as Record<string, unknown>;
}

export function readString(args: unknown, key: string): string {
  const value = readArgs(args)[key];
  if (typeof value !== 'string') {
    throw new ChannelError(BridgeErrorCode.badArguments, `Argument ${key} must be a text.`);
  }
  return value;
}
