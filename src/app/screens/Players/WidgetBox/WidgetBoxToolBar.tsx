import type { ReactNode } from 'react';
import { OverlayButton } from '../OverlayButton.tsx';
import type { PlayerIconName } from '../PlayerIcon.tsx';
import { PlayerIcon } from '../PlayerIcon.tsx';
import { formatDuration } from './formatDuration.ts';

const GAUGE_HEIGHT = 150;

/** The player overlay's drawing helpers: cards, tiles, the veil and the two gauges. */
export class WidgetBoxToolBar {
  /** A card with a 45 % black background; every button of the overlay sits in one. */
  static applyCard(content: ReactNode, className = ''): ReactNode {
    return <div className={`player-card ${className}`}>{content}</div>;
  }

  /** A tappable tile, 120 by 100: an icon above its label, in a card. */
  static applyCardNLabel(
    icon: PlayerIconName,
    label: string,
    action: () => void,
    focusKey: string,
  ): ReactNode {
    return (
      <OverlayButton focusKey={focusKey} className="player-tile player-button" onPress={action}>
        <PlayerIcon name={icon} size={40} />
        <span className="player-tile-label">{label}</span>
      </OverlayButton>
    );
  }

  static formatDuration(spanMs: number): string {
    return formatDuration(spanMs);
  }

  /** A black veil over the video, darker as the brightness goes down; touches pass through. */
  static brightnessLayer(level: number): ReactNode {
    return (
      <div
        className="player-layer player-veil"
        data-testid="brightness-veil"
        style={{ opacity: Math.round((1 - level) * 100) / 100 }}
        aria-hidden="true"
      />
    );
  }

  static showBrightnessIndicator(level: number): ReactNode {
    return gauge(
      'brightness',
      'player-gauge-right',
      GAUGE_HEIGHT * level,
      'brightness',
      `${Math.round(level * 100)}%`,
    );
  }

  static showVolumeIndicator(level: number): ReactNode {
    return gauge(
      'volume',
      'player-gauge-left',
      (GAUGE_HEIGHT * level) / 100,
      level === 0 ? 'volumeOff' : 'volumeUp',
      `${level}%`,
    );
  }
}

function gauge(
  kind: 'volume' | 'brightness',
  side: string,
  barHeight: number,
  icon: PlayerIconName,
  text: string,
): ReactNode {
  return (
    <div className={`player-gauge ${side}`} data-testid={`${kind}-gauge`} role="status">
      <div className={`player-gauge-bar ${kind}`} style={{ height: `${barHeight}px` }} />
      <div className="player-gauge-foot">
        <PlayerIcon name={icon} size={18} />
        <span className="player-gauge-text">{text}</span>
      </div>
    </div>
  );
}
