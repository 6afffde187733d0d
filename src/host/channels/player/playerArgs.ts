/*
 * Turns the untyped arguments of a page's player call into checked numbers, sizes and stream URLs.
 * The readers build on one another: a view size is two integers, and an integer is first a finite
 * number. A value that fails a check ends the call with a `ChannelError`, so callers need no
 * checks of their own for type or form.
 */
import { BridgeErrorCode, ChannelError } from '../../../shared/bridge/ChannelError.ts';
import { readArgs } from '../../bridge/readArgs.ts';
import { readStreamUrl } from '../../bridge/readStreamUrl.ts';

const MAX_VIEW_SIDE = 16384;
const NETWORK_SCHEMES = new Set([
  'http:',
  'https:',
  'rtsp:',
  'rtmp:',
  'rtp:',
  'udp:',
  'mms:',
  'mmsh:',
]);

/** The readers of the `player` channel's arguments; each throws `bad-arguments` on bad input. */
export const playerArgs = {
  number(args: unknown, key: string): number {
    const value = readArgs(args)[key];
    // NaN and the infinities are of type number as well, so the type test alone would let them
    // through.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new ChannelError(BridgeErrorCode.badArguments, `Argument ${key} must be a number.`);
    }
    return value;
  },

  integer(args: unknown, key: string): number {
    const value = playerArgs.number(args, key);
    // Also refuses whole numbers beyond 2^53 − 1, where neighbouring integers can no longer be
    // told apart.
    if (!Number.isSafeInteger(value))
      throw new ChannelError(
        BridgeErrorCode.badArguments,
        `Argument ${key} must be a whole number.`,
      );
    return value;
  },

  viewSize(args: unknown): { width: number; height: number } {
    const width = playerArgs.integer(args, 'width');
    const height = playerArgs.integer(args, 'height');
    // Both ends are allowed: 0 and 16384 pass, −1 and 16385 do not.
    if (width < 0 || height < 0 || width > MAX_VIEW_SIDE || height > MAX_VIEW_SIDE) {
      throw new ChannelError(BridgeErrorCode.badArguments, 'The view size is out of range.');
    }
    return { width, height };
  },

  /** Only network streams: a page may not make libVLC open local files or other access modules. */
  url(args: unknown): string {
    const url = readStreamUrl(readArgs(args).url, NETWORK_SCHEMES);
    if (url === undefined) {
      throw new ChannelError(
        BridgeErrorCode.badArguments,
        'Argument url must be a network stream URL.',
      );
    }
    return url;
  },
};
