import type { AppNavigator } from './AppNavigator.ts';
import type { RemoteCommand } from '../keyMap.ts';
import { commandOf } from '../keyMap.ts';

/** A handler answers true when it used the command, so lower handlers and the default skip it. */
export type RemoteHandler = (command: RemoteCommand, event: KeyboardEvent | undefined) => boolean;

/**
 * The one place key presses enter the app: only handlers of the top route receive them, the
 * newest first; a back that no handler takes pops the route.
 */
export class RemoteKeys {
  private readonly handlers = new Map<number, RemoteHandler[]>();

  constructor(private readonly navigator: AppNavigator) {}

  add(routeKey: number, handler: RemoteHandler): () => void {
    const list = this.handlers.get(routeKey) ?? [];
    list.push(handler);
    this.handlers.set(routeKey, list);
    return () => {
      const current = this.handlers.get(routeKey)?.filter((h) => h !== handler) ?? [];
      if (current.length) this.handlers.set(routeKey, current);
      else this.handlers.delete(routeKey);
    };
  }

  /** Handles a command; true when something used it. */
  dispatch(command: RemoteCommand, event?: KeyboardEvent): boolean {
    const top = this.navigator.top;
    const list = top ? (this.handlers.get(top.key) ?? []) : [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]!(command, event)) return true;
    }
    if (command === 'back') return this.navigator.pop();
    return false;
  }

  /**
   * Listens to the keyboard and to the browser's back. The history always holds one guard
   * entry above the app's, so the browser's back becomes the app's back and never leaves the page.
   */
  attach(target: Window): () => void {
    const onKey = (event: KeyboardEvent) => {
      const command = commandOf(event);
      if (command && this.dispatch(command, event)) event.preventDefault();
    };
    const onPopState = () => {
      target.history.pushState({ velmora: 'guard' }, '');
      this.dispatch('back');
    };
    target.history.pushState({ velmora: 'guard' }, '');
    target.addEventListener('keydown', onKey);
    target.addEventListener('popstate', onPopState);
    return () => {
      target.removeEventListener('keydown', onKey);
      target.removeEventListener('popstate', onPopState);
    };
  }
}
