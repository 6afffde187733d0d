/*
 * Draws a single focusable button with an icon and a localised label. A press pushes a fresh
 * catch-up route onto the navigator, and the result of that push is ignored, so nothing here waits
 * for the route to close.
 */
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { FocusButton } from '../../ui/FocusButton.tsx';
import { Icon } from '../../ui/Icon.tsx';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { CatchupScreen } from '../CatchUp/CatchupScreen.tsx';
import './CatchupButton.css';

/** The floating button over the portrait Live TV tab that opens the catch-up lists. */
export function CatchupButton() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <FocusButton
      focusKey="live-catchup"
      className="catchup-button"
      onPress={() => void navigator.push(() => <CatchupScreen />)}
    >
      <Icon name="catchup" size={22} />
      <span>{l10n.catchup}</span>
    </FocusButton>
  );
}
