/*
 * Draws one card per record in the screen's categoryChannels, or a line of text when there are
 * none. A press hands that card's record to the screen's playAnotherChannel, so switching stays
 * the screen's task. Moving the pointer over the row or scrolling it restarts the hide timer,
 * which keeps the controls up while someone browses.
 */
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { textOf } from '../../client_data/streamUrls.ts';
import { NetworkImage } from '../../ui/NetworkImage.tsx';
import type { PlayerScreen } from './actions/PlayerAction.ts';
import { OverlayButton } from './OverlayButton.tsx';
import { PlayerIcon } from './PlayerIcon.tsx';

/** The channels of the category, to switch to without leaving the player. */
export function ChannelsRow({
  screen,
  width,
  height,
}: {
  screen: PlayerScreen;
  /**
   * Logos scale with these two: a width of 1000 and a height of 800 give a logo of 170 by 145
   * pixels.
   */
  width: number;
  height: number;
}) {
  const keepUp = () => screen._startHideControlsTimer();
  const channels = screen.categoryChannels;
  return (
    <div className="player-channels-row" onPointerMove={keepUp} onScroll={keepUp}>
      {channels.length === 0 ? (
        <span className="player-channels-empty">No More Channels for current Category</span>
      ) : (
        channels.map((channel, index) => (
          <ChannelCard
            key={index}
            index={index}
            channel={channel}
            logoWidth={Math.round(width * 0.17)}
            logoHeight={Math.round(height * 0.18125)}
            onPress={() => screen.playAnotherChannel(channel)}
          />
        ))
      )}
    </div>
  );
}

function ChannelCard({
  index,
  channel,
  logoWidth,
  logoHeight,
  onPress,
}: {
  /**
   * Goes into the focus key, so two records with the same stream id still get separate keys.
   */
  index: number;
  channel: ProviderRecord;
  logoWidth: number;
  logoHeight: number;
  onPress: () => void;
}) {
  // The loose comparison catches both null and undefined.
  const name = channel.name == null ? 'Unknown Channel' : textOf(channel.name);
  return (
    <OverlayButton
      focusKey={`player-channel-${index}`}
      className="player-channel-card player-button"
      style={{ width: `${logoWidth}px` }}
      onPress={onPress}
    >
      <span className="player-channel-logo" style={{ height: `${logoHeight}px` }}>
        <NetworkImage
          url={channel.stream_icon == null ? '' : textOf(channel.stream_icon)}
          fit="contain"
          placeholder={<PlayerIcon name="liveTv" size={Math.round(logoHeight * 0.5)} />}
        />
      </span>
      <span className="player-channel-name">{name}</span>
    </OverlayButton>
  );
}
