/*
 * Shows what stands in for a details screen's content: waiting dots while it loads, or a retry
 * button and message after a failure. Neither part keeps state; the caller chooses which to draw
 * and supplies the message, the button's focus key and the refresh action.
 */
import { WaveDots } from '../WaveDots.tsx';
import { FocusButton } from '../FocusButton.tsx';
import { Icon } from '../Icon.tsx';
import { useScreenSides } from '../useScreenSides.ts';
import './Details.css';

/** The details screens' loading animation, centred. */
export function DetailsLoading() {
  // Sizes here are shares of `long`, so they scale with it: 1920 gives dots of 144px.
  const { long } = useScreenSides();
  return (
    <div className="details-status">
      <WaveDots size={`${0.075 * long}px`} color="var(--accent-red)" />
    </div>
  );
}

/** The details screens' failure: a refresh button above the message, centred. */
export function DetailsFailure({
  message,
  focusKey,
  onRefresh,
}: {
  message: string;
  focusKey: string;
  onRefresh: () => void;
}) {
  // React reads the bare number as pixels: with `long` at 1000 the padding is 35px.
  const { long } = useScreenSides();
  return (
    <div className="details-status" style={{ padding: 0.035 * long }}>
      <FocusButton
        focusKey={focusKey}
        className="details-refresh"
        label="Refresh"
        onPress={onRefresh}
      >
        <Icon name="refresh" size={32} />
      </FocusButton>
      <p className="details-failure">{message}</p>
    </div>
  );
}
