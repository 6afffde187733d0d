/*
 * Draws the bar of a pushed screen; its back button takes part in remote focus under the key the
 * caller gives, and pressing it pops the navigator.
 */
import { FocusButton } from './FocusButton.tsx';
import { useNavigator } from './navigator/NavigatorContext.ts';

/** A pushed screen's title with the back action. */
export function TitleBar({ title, focusKey }: { title: string; focusKey: string }) {
  const navigator = useNavigator();
  return (
    <header className="app-bar">
      <FocusButton
        focusKey={focusKey}
        className="app-bar-back"
        label="Back"
        onPress={() => navigator.pop()}
      >
        ‹
      </FocusButton>
      <h1 className="app-bar-title">{title}</h1>
    </header>
  );
}
