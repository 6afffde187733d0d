import type { AppNavigator } from '../ui/navigator/AppNavigator.ts';
import type { MyAppState } from './MyAppState.ts';

/** What end-to-end tests may reach in the page, only when the host runs with test hooks on. */
declare global {
  interface Window {
    velmoraTestHooks?: { app: MyAppState; navigator?: AppNavigator };
  }
}
