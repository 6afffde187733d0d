import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { FocusPress } from './FocusPress.tsx';
import { SettingsIcon } from './SettingsIcon.tsx';

/** The app bar of a settings page: back, reachable by the remote too, and the page's title. */
export function TitleBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header className="app-bar settings-title-bar">
      <FocusPress className="settings-back" label="Back" onPress={() => navigator.pop()}>
        <SettingsIcon name="back" size={22} />
      </FocusPress>
      <h1 className="app-bar-title">{title}</h1>
    </header>
  );
}
