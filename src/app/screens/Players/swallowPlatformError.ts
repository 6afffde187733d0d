import { ChannelError } from '../../../shared/bridge/ChannelError.ts';

/** A platform error (an answer of the host with a code) ends a launch silently; anything else propagates. */
export async function swallowPlatformError(call: Promise<unknown>): Promise<void> {
  try {
    await call;
  } catch (error) {
    if (!(error instanceof ChannelError)) throw error;
  }
}
