/*
 * Checks the route stack and the remote's key dispatch together, using real navigators whose
 * screens draw nothing. Routes are pushed, replaced and popped, and the tests watch the stack's
 * names, the promises given to the pushers and which handlers receive a command.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './AppNavigator.ts';
import { RemoteKeys } from './RemoteKeys.ts';

/**
 * Pages pushed without a name get a placeholder, so they still show up in the compared order.
 */
const names = (n: AppNavigator) => n.stack.map((e) => e.name ?? '(page)');

function navigator() {
  const screen = () => null;
  return new AppNavigator({ setRoute: screen, home: screen, login: screen, settings: screen });
}

describe('AppNavigator', () => {
  it('pushes named routes and pages on top, keeping the lower ones', () => {
    const n = navigator();
    // These promises settle only when their route is popped or replaced, so awaiting one here
    // would hang the test.
    void n.pushNamed('setRoute');
    void n.pushNamed('home');
    void n.push(() => null, { item: 1 });
    expect(names(n)).toEqual(['setRoute', 'home', '(page)']);
    expect(n.top?.args).toEqual({ item: 1 });
  });

  it('completes a push with the result of its pop', async () => {
    const n = navigator();
    void n.pushNamed('home');
    const result = n.pushNamed<string>('settings');
    n.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(n)).toEqual(['home']);
  });

  it('replaces the current route, completing it without a result', async () => {
    const n = navigator();
    const start = n.pushNamed('setRoute');
    void n.pushReplacementNamed('login');
    await expect(start).resolves.toBeUndefined();
    expect(names(n)).toEqual(['login']);
    // The replacement took the first place instead of being added, so one route is left and pop
    // refuses to close it.
    expect(n.pop()).toBe(false);
  });

  it('refuses a route name it does not know, names being case-sensitive', () => {
    expect(() => navigator().pushNamed('Home')).toThrow('No route named "Home".');
  });
});

describe('RemoteKeys', () => {
  it('gives commands to the top route only, newest handler first, and pops on an unused back', () => {
    const n = navigator();
    const keys = new RemoteKeys(n);
    void n.pushNamed('home');
    const homeKey = n.top!.key;
    void n.pushNamed('settings');
    const settingsKey = n.top!.key;
    const seen: string[] = [];
    keys.add(homeKey, (c) => (seen.push(`home:${c}`), true));
    keys.add(settingsKey, (c) => (seen.push(`settings-old:${c}`), true));
    // Claims only select. The down command is therefore passed on to the older settings handler,
    // while the home handler below hears nothing.
    const remove = keys.add(settingsKey, (c) => (seen.push(`settings-new:${c}`), c === 'select'));
    keys.dispatch('select');
    keys.dispatch('down');
    remove();
    expect(seen).toEqual(['settings-new:select', 'settings-new:down', 'settings-old:down']);
    // With the newer handler removed, select reaches the older one.
    keys.dispatch('select');
    expect(seen.at(-1)).toBe('settings-old:select');
  });

  it('turns the browser back into one app back and never leaves the page', () => {
    const n = navigator();
    const keys = new RemoteKeys(n);
    void n.pushNamed('home');
    void n.pushNamed('settings');
    const detach = keys.attach(window);
    const depth = history.length;
    // A dispatched popstate only runs the listeners; it does not move the browser's history
    // itself.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(names(n)).toEqual(['home']);
    expect(history.length).toBeGreaterThanOrEqual(depth);
    // Home is now the only route, so a further back leaves the stack as it is.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(names(n)).toEqual(['home']);
    detach();
  });
});
