/*
 * Drives the whole player screen with fake time, a fake video controller and the real focus
 * engine. open() renders the screen and returns the controller; taps, drags and keys then go to
 * the page, and the tests compare what is shown with the commands the controller wrote to `log`.
 * The log, the controllers and the mocks are module variables renewed before each test. Time
 * passes when a test calls advance() or tap(), so the six-second hide timer can be checked to the
 * millisecond.
 */
import {
  destroy,
  GetBoundingClientRectAdapter,
  init as initSpatialNavigation,
} from '@noriginmedia/norigin-spatial-navigation';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { Mock } from 'vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClientData } from '../../client_data/ClientData.ts';
import { ClientDataContext } from '../../client_data/ClientDataContext.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { testClientData } from '../../client_data/testClientData.ts';
import type { AppNavigator } from '../../ui/navigator/AppNavigator.ts';
import { NavigatorContext } from '../../ui/navigator/NavigatorContext.ts';
import { DefaultPlayerScreen } from './DefaultPlayerScreen.tsx';
import type { PlayerScreenServices } from './DefaultPlayerScreen.tsx';
import type { DefaultPlayerScreenArgs } from './DefaultPlayerScreenState.ts';
import { documentFocusManager } from './FocusManager.ts';
import { FakeVideoController } from './FakeVideoController.ts';

/**
 * With this width, the tests' x positions of 100, 500 and 900 fall on the left, in the middle and
 * on the right of the screen.
 */
const WIDTH = 1000;

const movie: DefaultPlayerScreenArgs = {
  url: 'http://provider.test/movie/u/p/7.mkv',
  title: 'A Movie',
  isLive: false,
  isArchive: false,
  channel: undefined,
  categoryChannels: [],
};
/**
 * Built on the movie's arguments, so isArchive stays false.
 */
const live = (categoryChannels: ProviderRecord[] = []): DefaultPlayerScreenArgs => ({
  ...movie,
  url: 'http://provider.test/live/u/p/1.ts',
  title: 'One',
  isLive: true,
  channel: { stream_id: 1, name: 'One' },
  categoryChannels,
});

/**
 * Shared by the controllers of a test, which write their commands here in the order they get them.
 */
let log: string[];
/**
 * In order of creation; open() works with the first.
 */
let controllers: FakeVideoController[];
let pip: Mock<() => Promise<void>>;
let pop: Mock<() => void>;
let clientData: ClientData;

function open(args: DefaultPlayerScreenArgs = movie) {
  const services: PlayerScreenServices<FakeVideoController> = {
    createController: (url) => {
      // Kept in the list as well as returned, because the screen creates the controller itself and
      // a test could not reach it otherwise.
      const controller = new FakeVideoController(url, log);
      controllers.push(controller);
      return controller;
    },
    display: {
      setWakeLock: () => Promise.resolve(),
      setPreferredOrientations: () => Promise.resolve(),
      setSystemUiMode: () => Promise.resolve(),
    },
    focusManager: documentFocusManager,
    enterPipMode: pip,
    videoView: () => <canvas data-testid="video" />,
  };
  // The navigator offers nothing but `pop`, so a test that leads to another navigator call needs a
  // fuller fake.
  render(
    <ClientDataContext.Provider value={clientData}>
      <NavigatorContext.Provider value={{ pop } as unknown as AppNavigator}>
        <DefaultPlayerScreen {...args} services={services} />
      </NavigatorContext.Provider>
    </ClientDataContext.Provider>,
  );
  const controller = controllers[0]!;
  act(() => controller.set({ initialised: true, playing: true }));
  // Emptied in place, since the controller holds this same array; a new one would no longer
  // receive its commands. Commands sent while opening are thereby left out of the tests'
  // expectations.
  log.length = 0;
  return controller;
}

/**
 * The async form also lets promises settle between timers, and act applies the renders that
 * follow.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Gives null while the overlay is hidden, whereas layer() and button() throw when they find
 * nothing.
 */
const controls = () => screen.queryByTestId('controls');
const layer = () => screen.getByTestId('controls-layer');
/**
 * Finds by accessible name, so a button whose label changes, such as Mute to Unmute, has to be
 * asked for by its present name.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => click(button(name));
/** Clicks, letting the player's answers arrive inside the same act. */
const click = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });

/**
 * Several taps happen at the same fake instant and so count as a double tap. The wait afterwards
 * lets a single tap take effect; the overlay test counts its six seconds from the end of that
 * wait.
 */
async function tap(times = 1) {
  for (let i = 0; i < times; i++) {
    fireEvent.pointerDown(layer(), { pointerId: 1, button: 0, clientX: 500, clientY: 300 });
    fireEvent.pointerUp(layer(), { pointerId: 1, button: 0, clientX: 500, clientY: 300 });
  }
  await advance(300);
}

/** A vertical drag at `x` of `events` updates of `step` pixels each (negative: upwards). */
function drag(x: number, events: number, step: number, end = true) {
  const at = (y: number) => ({ pointerId: 2, button: 0, clientX: x, clientY: y });
  // Just a starting point: 85 steps of 20 end at 2100, far below the screen, since the distance
  // moved is what counts.
  let y = 400;
  fireEvent.pointerDown(layer(), at(y));
  for (let i = 0; i < events; i++) {
    y += step;
    fireEvent.pointerMove(layer(), at(y));
  }
  // With `end` false the pointer stays down, so a test can look at the gauge in mid-drag.
  if (end) fireEvent.pointerUp(layer(), at(y));
}

/**
 * A full press. The slider answers both halves of it, so one call can cause two seeks.
 */
function key(target: Element, k: string) {
  fireEvent.keyDown(target, { key: k });
  fireEvent.keyUp(target, { key: k });
}

beforeEach(() => {
  // Must come before a test renders, so that the hide timer is created on fake time.
  vi.useFakeTimers();
  // The app's focus engine, as the root sets it up, fresh for each test.
  initSpatialNavigation({ layoutAdapter: GetBoundingClientRectAdapter, shouldFocusDOMNode: true });
  window.innerWidth = WIDTH;
  log = [];
  controllers = [];
  pip = vi.fn(() => Promise.resolve());
  pop = vi.fn();
  // The guide requests of live channels fail; the channel row builds its URLs from the session.
  clientData = testClientData({ providerBaseUrl: 'http://provider.test' });
  // The user name and password become the `u` and `p` in the stream URLs that the channel row
  // builds.
  clientData.session.sessionMap = { user_info: { username: 'u', password: 'p' } };
});
// The screen is unmounted first, while the focus engine it is registered with still exists.
afterEach(() => {
  cleanup();
  destroy();
  vi.useRealTimers();
});

describe('DefaultPlayerScreen overlay', () => {
  it('hides six seconds after opening; a tap shows it for six more; a tap on a shown one hides it', async () => {
    open();
    // One millisecond short of the limit, so the next step proves the exact moment of hiding.
    await advance(5999);
    expect(controls()).not.toBeNull();
    await advance(1);
    expect(controls()).toBeNull();
    // With the buttons gone, this element holds the focus and so receives the remote's keys.
    expect(document.activeElement).toBe(screen.getByTestId('hidden-controls'));
    await tap();
    expect(controls()).not.toBeNull();
    await advance(5999);
    expect(controls()).not.toBeNull();
    await advance(1);
    expect(controls()).toBeNull();
    // The first of these taps brings the overlay up and the second takes it away.
    await tap();
    await tap();
    expect(controls()).toBeNull();
  });

  it('restarts the timer on every focus change and on mouse movement', async () => {
    open();
    await advance(4000);
    // Focus moves at 4 seconds, so the overlay must outlive the original limit of 6 and go at 10.
    act(() => button('Settings').focus());
    await advance(5000);
    expect(controls()).not.toBeNull();
    await advance(1000);
    expect(controls()).toBeNull();
    // A mouse moving brings it back, and keeps it up while it moves.
    fireEvent.pointerMove(screen.getByTestId('player-screen'), { pointerType: 'mouse' });
    expect(controls()).not.toBeNull();
    await advance(5000);
    // Five seconds after the first movement; the restarted timer carries the overlay through the
    // next five.
    fireEvent.pointerMove(screen.getByTestId('player-screen'), { pointerType: 'mouse' });
    await advance(5000);
    expect(controls()).not.toBeNull();
    await advance(1000);
    expect(controls()).toBeNull();
  });

  // The player starts at volume 80, which muting saves and un-muting brings back.
  it('mutes to 0 in red, un-mutes to the saved level, and gives 40 when nothing was saved', async () => {
    open();
    await press('Mute');
    expect(log).toEqual(['volume 0']);
    expect(button('Unmute').className).toContain('muted');
    await press('Unmute');
    expect(log).toEqual(['volume 0', 'volume 80']);
    expect(button('Mute').className).not.toContain('muted');
  });

  it('un-mutes to 40 when the volume was dragged down to 0 and nothing was saved', async () => {
    open();
    // 1700 pixels downwards is more than enough to bring 80 to 0. A drag saves no level, hence the
    // 40 that follows.
    act(() => drag(100, 85, 20));
    expect(log.at(-1)).toBe('volume 0');
    log.length = 0;
    await press('Unmute');
    expect(log).toEqual(['volume 40']);
  });

  // The columns are the title, x, number of moves, pixels per move, gauge, its text and the last
  // command. Both drags go well past the end of the range to show the clamping. Brightness sends
  // the controller nothing, so its last command is undefined.
  it.each([
    ['up on the left from 80', 100, 30, -20, 'volume-gauge', '100%', 'volume 100'],
    ['down on the right from 0.85', 900, 90, 20, 'brightness-gauge', '5%', undefined],
  ])(
    'drags %s to the clamped end and shows the gauge until the drag ends',
    (_, x, events, step, gauge, text, lastCommand) => {
      open();
      act(() => drag(x, events, step, false));
      expect(screen.getByTestId(gauge).textContent).toBe(text);
      expect(log.at(-1)).toBe(lastCommand);
      act(() => void fireEvent.pointerUp(layer(), { pointerId: 2, button: 0, clientX: x }));
      expect(screen.queryByTestId(gauge)).toBeNull();
    },
  );

  // The veil's opacity is 1 minus the brightness: 0.85 gives 0.15, and the floor of 0.05 gives
  // 0.95.
  it('darkens the veil to 95 % at the brightness floor; the middle band changes nothing', () => {
    open();
    expect(screen.getByTestId('brightness-veil').style.opacity).toBe('0.15');
    act(() => drag(500, 40, -20, false));
    // Looks for a gauge of either kind by its role.
    expect(screen.queryByRole('status')).toBeNull();
    expect(log).toEqual([]);
    act(() => void fireEvent.pointerUp(layer(), { pointerId: 2, button: 0 }));
    act(() => drag(900, 90, 20));
    expect(screen.getByTestId('brightness-veil').style.opacity).toBe('0.95');
  });

  it('cycles the aspect ratio 19:9, 21:9, 16:9 and back, the icon changing with it', async () => {
    open();
    // Looked up anew on each call, because a press may replace the icon's element.
    const icon = () => button('Aspect ratio').querySelector('svg')!.dataset.icon;
    expect(icon()).toBe('cropLandscape');
    await press('Aspect ratio');
    expect(icon()).toBe('fullscreen');
    await press('Aspect ratio');
    expect(icon()).toBe('fitScreen');
    await press('Aspect ratio');
    expect(icon()).toBe('cropLandscape');
    // The starting ratio appears last, as the command of the press that completes the cycle.
    expect(log).toEqual(['ratio 21:9', 'ratio 16:9', 'ratio 19:9']);
  });

  it('locks to the lock button alone; a double tap still pauses; unlocking restarts the timer', async () => {
    const controller = open();
    // Uses up most of the first six seconds, so the full span measured after unlocking must come
    // from a restarted timer.
    await advance(5000);
    await press('Lock');
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    // The search stays within the overlay, where the lock button must be the sole button left.
    expect(within(controls()!).getAllByRole('button')).toHaveLength(1);
    await tap(2);
    // Exactly one pause and no play: the two taps act as one gesture, even while locked.
    expect(log.filter((l) => l === 'pause' || l === 'play')).toEqual(['pause']);
    expect(controller.state.playing).toBe(false);
    await press('Unlock');
    expect(button('Settings')).toBeTruthy();
    await advance(5999);
    expect(controls()).not.toBeNull();
    await advance(1);
    expect(controls()).toBeNull();
  });

  it('shows the buffering animation in place of the lock button while the buffer fills', () => {
    const controller = open();
    // Any fill other than 0 counts as buffering.
    act(() => controller.set({ bufferFill: 42 }));
    expect(screen.queryByRole('button', { name: 'Lock' })).toBeNull();
    expect(within(controls()!).getByRole('progressbar')).toBeTruthy();
    act(() => controller.set({ bufferFill: 0 }));
    expect(button('Lock')).toBeTruthy();
  });

  // Neither kind of stream can be sought in, so both must look alike apart from the label.
  it.each([
    ['a live channel', live(), 'Live'],
    ['a catch-up programme', { ...movie, isArchive: true }, 'Archived Stream'],
  ])('on %s greys the seek buttons and shows its label without a slider', (_, args, label) => {
    open(args);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByRole('slider')).toBeNull();
    expect((button('Rewind 10 seconds') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Forward 10 seconds') as HTMLButtonElement).disabled).toBe(true);
  });

  it('on a movie shows position, slider and duration, and seeks 10 s with the buttons', async () => {
    const controller = open();
    // 727,400 ms is 12 minutes and 7 seconds, and 6,300,000 ms is an hour and 45 minutes. The
    // slider counts whole seconds and so stands at 727.
    act(() => controller.set({ positionMs: 727_400, durationMs: 6_300_000 }));
    expect(screen.getByText('00:12:07')).toBeTruthy();
    expect(screen.getByText('01:45:00')).toBeTruthy();
    const slider = screen.getByRole<HTMLInputElement>('slider');
    expect([slider.value, slider.max]).toEqual(['727', '6300']);
    await press('Forward 10 seconds');
    await press('Rewind 10 seconds');
    act(() => void fireEvent.change(slider, { target: { value: '3000' } }));
    // The buttons reckon from the exact position, 727,400 plus 10,000, and not from the slider's
    // rounded seconds; the slider's 3000 seconds become 3,000,000 ms.
    expect(log).toEqual(['seek 737400', 'seek 727400', 'seek 3000000']);
  });

  it('lists the category channels and switches to a tapped one; an empty category says so', async () => {
    open(live([{ stream_id: 1, name: 'One' }, { stream_id: 2 }]));
    const row = screen.getByText('Unknown Channel').closest('.player-channels-row')!;
    expect([...row.querySelectorAll('.player-channel-name')].map((n) => n.textContent)).toEqual([
      'One',
      'Unknown Channel',
    ]);
    // The second record has no name, so its card is found by the fallback text; its stream id 2
    // ends up in the new URL.
    await click(screen.getByText('Unknown Channel'));
    expect(log).toContain('switch http://provider.test/live/u/p/2.ts');
    cleanup();
    open(live([]));
    expect(screen.getByText('No More Channels for current Category')).toBeTruthy();
  });

  it('keeps the overlay up while the pointer moves over the channel row', async () => {
    open(live([{ stream_id: 1, name: 'One' }]));
    // The title also reads "One", so the selector picks the card's name; its parent is the card,
    // and the card's parent is the row.
    const row = screen.getByText('One', { selector: '.player-channel-name' }).parentElement!
      .parentElement!;
    // Five seconds before the movement and five after it exceed the six-second limit, so the row
    // must have restarted the timer.
    await advance(5000);
    fireEvent.pointerMove(row, { pointerType: 'touch' });
    await advance(5000);
    expect(controls()).not.toBeNull();
  });
});

describe('DefaultPlayerScreen remote keys', () => {
  it('on a movie: one arrow-right press and release shows the slider, two more seek 200 s', async () => {
    const controller = open();
    // An hour of film leaves room for 100-second steps in both directions.
    act(() => controller.set({ positionMs: 60_000, durationMs: 3_600_000 }));
    await advance(6000);
    const hidden = screen.getByTestId('hidden-controls');
    // Key down alone: it shows the overlay and moves focus to the slider, so the release arrives
    // on a different element.
    act(() => void fireEvent.keyDown(hidden, { key: 'ArrowRight' }));
    const slider = screen.getByRole('slider');
    expect(document.activeElement).toBe(slider);
    // The release of the press that brought focus here is swallowed.
    act(() => void fireEvent.keyUp(slider, { key: 'ArrowRight' }));
    expect(log.filter((l) => l.startsWith('seek'))).toEqual([]);
    act(() => key(slider, 'ArrowRight'));
    // Press and release each seek 100 seconds, from 60 to 160 and then to 260.
    expect(log.filter((l) => l.startsWith('seek'))).toEqual(['seek 160000', 'seek 260000']);
    expect(controller.state.positionMs).toBe(260_000);
    act(() => key(slider, 'ArrowLeft'));
    expect(controller.state.positionMs).toBe(60_000);
    // Up gives the focus back to the buttons.
    act(() => void fireEvent.keyDown(slider, { key: 'ArrowUp' }));
    expect(document.activeElement).toBe(button('Pause'));
  });

  // Up and down lead to the settings button, while Enter lands on play/pause.
  it.each([
    ['ArrowUp', 'Settings'],
    ['ArrowDown', 'Settings'],
    ['Enter', 'Pause'],
  ])('with the overlay hidden, %s shows it and focuses %s', async (k, target) => {
    open();
    await advance(6000);
    act(() => void fireEvent.keyDown(screen.getByTestId('hidden-controls'), { key: k }));
    expect(document.activeElement).toBe(button(target));
  });

  it('any other key shows the overlay, and the back button takes the focus', async () => {
    open();
    await advance(6000);
    act(() => void fireEvent.keyDown(screen.getByTestId('hidden-controls'), { key: 'a' }));
    expect(controls()).not.toBeNull();
    expect(document.activeElement).toBe(button('Back'));
  });
});

describe('DefaultPlayerScreen controls drawer', () => {
  // Restricted to tile labels, so the same words elsewhere on the page cannot match.
  const tile = (label: string) => screen.getByText(label, { selector: '.player-tile-label' });
  // Turns the open sheet into plain strings, adding a tick to the marked row, so one comparison
  // covers order, text and choice.
  const rows = () =>
    [...document.querySelectorAll('.player-sheet-row')].map(
      (row) => `${row.textContent}${row.classList.contains('marked') ? ' ✓' : ''}`,
    );

  async function openDrawer() {
    await press('Settings');
    expect(document.querySelector('.player-drawer.open')).not.toBeNull();
  }

  it('offers four tiles; Pip Mode hands over the window and closes the drawer', async () => {
    open();
    await openDrawer();
    expect(
      [...document.querySelectorAll('.player-tile-label')].map((label) => label.textContent),
    ).toEqual(['Speed', 'Subtitles', 'Audio Tracks', 'Pip Mode']);
    await click(tile('Pip Mode'));
    expect(pip).toHaveBeenCalledOnce();
    // The `open` class is what tells an open drawer from a closed one.
    expect(document.querySelector('.player-drawer.open')).toBeNull();
  });

  it('marks 1.0 x first, applies a rate while playing, and keeps the choice while paused', async () => {
    const controller = open();
    await openDrawer();
    await click(tile('Speed'));
    expect(rows()).toEqual(['0.5 x', '1.0 x ✓', '1.5 x', '2.0 x']);
    await click(screen.getByText('1.5 x'));
    // Choosing closes the sheet but not the drawer, so the tile can be pressed again straight
    // away.
    expect(document.querySelector('.player-sheet')).toBeNull();
    expect(controller.rate).toBe(1.5);
    act(() => controller.set({ playing: false }));
    await click(tile('Speed'));
    expect(rows()).toEqual(['0.5 x', '1.0 x', '1.5 x ✓', '2.0 x']);
    await click(screen.getByText('2.0 x'));
    // While paused, the choice is remembered and marked in the sheet, but the controller keeps its
    // old rate.
    expect(controller.rate).toBe(1.5);
    await click(tile('Speed'));
    expect(rows()).toContain('2.0 x ✓');
  });

  it('lists the audio tracks after "Disable Audio", marks track 1, and turns audio off with −1', async () => {
    const controller = open();
    // Maps track ids to names. Track 1 is marked before anything is chosen, and the "Disable
    // Audio" row stands for id −1.
    controller.audioTracks = new Map([
      [1, 'English'],
      [2, 'Deutsch'],
    ]);
    await openDrawer();
    await click(tile('Audio Tracks'));
    expect(rows()).toEqual(['Disable Audio', 'English ✓', 'Deutsch']);
    await click(screen.getByText('Deutsch'));
    await click(tile('Audio Tracks'));
    expect(rows()).toEqual(['Disable Audio', 'English', 'Deutsch ✓']);
    await click(screen.getByText('Disable Audio'));
    await click(tile('Audio Tracks'));
    expect(rows()).toEqual(['Disable Audio ✓', 'English', 'Deutsch']);
    // Filtered to the track commands, so anything else the player sends does not matter here.
    expect(log.filter((l) => l.startsWith('audioTrack '))).toEqual([
      'audioTrack 2',
      'audioTrack -1',
    ]);
  });

  it('lists the subtitle tracks with none marked, and turns subtitles off with −1', async () => {
    const controller = open();
    controller.spuTracks = new Map([[3, 'English']]);
    await openDrawer();
    await click(tile('Subtitles'));
    // Unlike audio, no row carries a tick before the user has chosen.
    expect(rows()).toEqual(['Disable Subtitles', 'English']);
    await click(screen.getByText('Disable Subtitles'));
    expect(log.at(-1)).toBe('spuTrack -1');
  });

  it('opens no sheet while the player cannot list tracks; a tap outside closes a sheet', async () => {
    const controller = open();
    await openDrawer();
    // An uninitialised controller cannot list tracks. The speed sheet needs no track list and
    // still opens.
    act(() => controller.set({ initialised: false }));
    await click(tile('Audio Tracks'));
    expect(document.querySelector('.player-sheet')).toBeNull();
    await click(tile('Speed'));
    await click(screen.getByTestId('sheet-scrim'));
    expect(document.querySelector('.player-sheet')).toBeNull();
    // The tap outside closes the sheet alone and leaves the drawer beneath it open.
    expect(document.querySelector('.player-drawer.open')).not.toBeNull();
  });
});
