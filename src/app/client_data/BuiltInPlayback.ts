import type { ProviderRecord } from './ProviderRecord.ts';

/** What the dispatch opens the built-in player with. */
export interface BuiltInPlayback {
  url: string;
  title: string;
  /** A live channel: programme guide, channel row, no seeking. */
  isLive: boolean;
  /** A catch-up programme: no seeking. */
  isArchive: boolean;
  /** The channel being played; its `stream_id` selects the guide. */
  channel: ProviderRecord | undefined;
  /** The channels the channel row offers. */
  categoryChannels: ProviderRecord[];
}
