import { onTestFinished, vi } from 'vitest';
import type { DefaultPlayerScreenArgs } from '../DefaultPlayerScreenState.ts';
import { DefaultPlayerScreenState } from '../DefaultPlayerScreenState.ts';
import { FakeVideoController } from '../FakeVideoController.ts';
import { testClientData } from '../../../client_data/testClientData.ts';

/**
 * An opened player screen of a movie for an action's test, its player initialised and playing,
 * closed when the test ends. `log` holds the player's commands from here on.
 */
export function playerScreenForTest(args: Partial<DefaultPlayerScreenArgs> = {}) {
  const log: string[] = [];
  const controllers: FakeVideoController[] = [];
  const enterPipMode = vi.fn(() => Promise.resolve());
  const screen = new DefaultPlayerScreenState<FakeVideoController>(
    {
      url: 'http://provider.test/movie/u/p/7.mkv',
      title: 'A Movie',
      isLive: false,
      isArchive: false,
      channel: undefined,
      categoryChannels: [],
      ...args,
    },
    {
      createController: (url) => {
        const controller = new FakeVideoController(url, log);
        controllers.push(controller);
        return controller;
      },
      display: {
        setWakeLock: () => Promise.resolve(),
        setPreferredOrientations: () => Promise.resolve(),
        setSystemUiMode: () => Promise.resolve(),
      },
      focusManager: { addListener: () => () => undefined },
      enterPipMode,
      clientData: testClientData(),
    },
  );
  screen.open();
  onTestFinished(() => screen.close());
  const controller = controllers[0]!;
  controller.set({ initialised: true, playing: true, durationMs: 3_600_000 });
  log.length = 0;
  return { screen, controller, log, enterPipMode };
}

/** Lets the player's answers arrive. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
