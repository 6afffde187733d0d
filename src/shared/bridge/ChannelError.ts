/** A failure answered by the other end of the bridge: a code callers may test, and a text. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** Codes the bridge itself answers with; channels add their own. */
export const BridgeErrorCode = {
  unknownChannel: 'unknown-channel',
  unknownMethod: 'unknown-method',
  badMessage: 'bad-message',
  badArguments: 'bad-arguments',
  internal: 'internal',
  disconnected: 'disconnected',
  /** The page cancelled the call; it rejects at once, and the host answers it with this too. */
  cancelled: 'cancelled',
} as const;
