/*
 * Answers a page's request for a picture with WebP bytes. The arguments are checked and completed
 * first, so the loader sees only a text URL, whole sides within range and a known fit; whatever
 * the loader throws goes back to the caller as it is.
 */
import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import { BridgeErrorCode, ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { ImageFit, ImageRequest, ImagesApi } from '../../../shared/channels/ImagesApi.ts';
import { MAX_IMAGE_SIDE } from '../../../shared/channels/ImagesApi.ts';
import type { ChannelFactory } from '../../bridge/BridgeServer.ts';
import { readArgs } from '../../bridge/readArgs.ts';
import type { ImageLoaderOptions } from './ImageLoader.ts';
import { ImageLoader } from './ImageLoader.ts';

const MAX_URL_LENGTH = 8 * 1024;
const FITS: readonly ImageFit[] = ['contain', 'cover'];

/**
 * The `images` channel: logos and posters at the size a card draws them. One loader serves
 * every page, so a picture fetched for one is on disk for the next. `stop` waits for the
 * pictures still being written to the cache.
 */
export function imagesChannel(
  options: ImageLoaderOptions,
): ChannelFactory<ImagesApi> & { stop(): Promise<void> } {
  const loader = new ImageLoader(options);
  const factory = () => {
    const channel: HostChannel<ImagesApi> = {
      async get(args) {
        const { url, width, height, fit } = readRequest(args);
        const bytes = await loader.get(url, width, height, fit);
        return { bytes, type: 'image/webp' as const };
      },
    };
    return channel;
  };
  return Object.assign(factory, { stop: () => loader.stop() });
}

function readRequest(args: unknown): Required<ImageRequest> {
  const map = readArgs(args);
  // Unknown keys are refused and not ignored: `{ url, width, height, headers }` fails here, before
  // any value is checked.
  const extra = Object.keys(map).filter((key) => !['url', 'width', 'height', 'fit'].includes(key));
  if (extra.length > 0) {
    throw new ChannelError(BridgeErrorCode.badArguments, `Unknown arguments: ${extra.join(', ')}.`);
  }
  // The default stands in only for a missing or undefined `fit`; null stays null and is refused
  // below.
  const { url, width, height, fit = 'contain' } = map;
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) {
    throw new ChannelError(BridgeErrorCode.badArguments, 'Argument url must be a text.');
  }
  for (const [name, side] of [
    ['width', width],
    ['height', height],
  ] as const) {
    // `Number.isInteger` is false for anything but a number, so the text '200' is refused just
    // like 1.5 or NaN. The casts in the result rely on this check.
    if (!Number.isInteger(side) || (side as number) < 1 || (side as number) > MAX_IMAGE_SIDE) {
      throw new ChannelError(
        BridgeErrorCode.badArguments,
        `Argument ${name} must be a whole number from 1 to ${MAX_IMAGE_SIDE}.`,
      );
    }
  }
  if (!FITS.includes(fit as ImageFit)) {
    throw new ChannelError(BridgeErrorCode.badArguments, 'Argument fit must be contain or cover.');
  }
  return { url, width: width as number, height: height as number, fit: fit as ImageFit };
}
