import { useNavigator } from './navigator/NavigatorContext.ts';

/** Stands in for a screen that is not built yet, so its route already leads somewhere. */
export function PlaceholderScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <div className="screen placeholder-screen">
      <header className="app-bar">
        {navigator.canPop && (
          <button
            type="button"
            className="app-bar-back"
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            ‹
          </button>
        )}
        <h1 className="app-bar-title">{title}</h1>
      </header>
      <main className="placeholder-body">{title}</main>
    </div>
  );
}
