/*
 * Drives the settings screens through the real route table, navigator and localizations, with host
 * services replaced by small canned objects. Each test builds its client data, opens a route with
 * `open`, acts through clicks and then checks the DOM, the navigator's top route or what the store
 * holds. Every test gets its own store in its own temporary directory, so nothing saved leaks into
 * the next. Much of the work is started without being awaited, which is why checks on pictures and
 * stored values wait first, mostly through `settle`.
 */
import {
  GetBoundingClientRectAdapter,
  init as initSpatialNavigation,
} from '@noriginmedia/norigin-spatial-navigation';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useMemo, useSyncExternalStore } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../../host/channels/files/NodeFileSystem.ts';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import { ImagePickerErrorCode } from '../../../shared/channels/ImagePickerApi.ts';
import type { SpeedTestReport } from '../../../shared/channels/SpeedTestApi.ts';
import type { SecureStorageKey } from '../../../shared/channels/SecureStorageApi.ts';
import { Store } from '../../../store/Store.ts';
import type { ClientData } from '../../client_data/ClientData.ts';
import { ClientDataContext } from '../../client_data/ClientDataContext.ts';
import type { TestClientDataOptions } from '../../client_data/testClientData.ts';
import { testClientData } from '../../client_data/testClientData.ts';
import { AppLocalizationsContext } from '../../l10n/AppLocalizationsContext.ts';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations.ts';
import { MyAppContext } from '../../main/MyApp.tsx';
import { MyAppState } from '../../main/MyAppState.ts';
import { routes } from '../../main/routes.tsx';
import { AppNavigator } from '../../ui/navigator/AppNavigator.ts';
import { NavigatorView } from '../../ui/navigator/NavigatorView.tsx';
import { RemoteKeys } from '../../ui/navigator/RemoteKeys.ts';

/** A report without its run number, which the fake service adds. */
type SpeedTestStep = SpeedTestReport extends infer R
  ? R extends SpeedTestReport
    ? Omit<R, 'run'>
    : never
  : never;

let dir: string;

// Spatial navigation is global, so it is initialised once for the whole run, before any screen
// registers a focusable element.
beforeAll(() => {
  initSpatialNavigation({ layoutAdapter: GetBoundingClientRectAdapter });
  // jsdom lays nothing out, so it has no scrolling either.
  Element.prototype.scrollIntoView = () => undefined;
});

// The store must be ready before a test saves anything. The object URL functions are laid over the
// real `URL`, since jsdom does not provide them; the constructor keeps working, and the constant
// result gives the picture tests a value to compare with.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-settings-'));
  await Store.init(new NodeFileSystem(), dir);
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => undefined }),
  );
});

// The order matters: screens are unmounted while the store is still open, and the store is closed
// before its directory is deleted.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await Store.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Expected Russian texts come from the same lookup the app uses, so a reworded translation does
 * not break these tests.
 */
const ru = lookupAppLocalizations({ languageCode: 'ru' });

/** The app's root in small: its state, the real routes table, lower routes a stand-in. */
function Root({ app, navigator }: { app: MyAppState; navigator: AppNavigator }) {
  // `getSnapshot` is passed detached from `app`, so it must work without a receiver. It must also
  // return the same object until something changes, or React would render again without end.
  const { locale } = useSyncExternalStore((l) => app.subscribe(l), app.getSnapshot);
  const keys = useMemo(() => new RemoteKeys(navigator), [navigator]);
  return (
    <MyAppContext.Provider value={app}>
      <AppLocalizationsContext.Provider value={lookupAppLocalizations({ languageCode: locale })}>
        <NavigatorView navigator={navigator} keys={keys} />
      </AppLocalizationsContext.Provider>
    </MyAppContext.Provider>
  );
}

/**
 * Opens a route as the app would, above a `home` entry so that there is something to go back to.
 * The placeholder routes are spread after the real table and so replace the entries of the same
 * name. The locale is set before rendering, so the first render is already in that language.
 * Calling this twice in one test needs a `cleanup` in between, or both trees would be in the
 * document.
 */
function open(route: string, clientData: ClientData, locale = 'en') {
  const app = new MyAppState();
  app._changeLanguage(locale);
  const stand = (name: string) => () => <p>{`${name} screen`}</p>;
  const navigator = new AppNavigator({
    ...routes(app),
    setRoute: stand('setRoute'),
    loadContentScreen: stand('loadContentScreen'),
    VpnScreen: stand('VpnScreen'),
    home: stand('home'),
  });
  void navigator.pushNamed('home');
  void navigator.pushNamed(route);
  render(
    <ClientDataContext.Provider value={clientData}>
      <Root app={app} navigator={navigator} />
    </ClientDataContext.Provider>,
  );
  return { app, navigator };
}

const session = (userInfo: Record<string, unknown>) => ({ user_info: userInfo });
/**
 * Logs in against a canned HTTP answer, so that the session arrives through the real login path
 * instead of being assigned. `options` is spread last: passing `http` there would replace the
 * canned answer.
 */
async function withSession(options: TestClientDataOptions, userInfo: Record<string, unknown>) {
  const clientData = testClientData({
    http: {
      get: () =>
        Promise.resolve({
          status: 200,
          headers: { 'content-type': 'application/json' },
          body: new TextEncoder().encode(JSON.stringify(session(userInfo))),
        }),
    },
    ...options,
  });
  await clientData.loginUser('anna', 'pw', false);
  return clientData;
}
/**
 * Asks the store itself, so a value that was merely set on the client data does not pass for a
 * saved one.
 */
const stored = async (box: string, key: string) => (await Store.openBox(box)).get(key);
/**
 * Waits one timer turn inside `act`. Promise callbacks that are already queued run before it ends,
 * and the renders they cause are flushed. Work that needs a further turn takes a second call.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('SettingScreen', () => {
  it('shows the user, the expiry date in English and the ten entries in the language in force', async () => {
    // Month 2 is March, so the seconds sent are 1741348800, noon UTC on 7 March 2025. Noon leaves
    // about twelve hours on either side, so most local time zones agree on the day.
    const clientData = await withSession(
      {},
      {
        username: 'anna',
        password: 'pw',
        exp_date: String(Date.UTC(2025, 2, 7, 12) / 1000),
      },
    );
    open('settings', clientData, 'ru');
    expect(screen.getByText('anna')).toBeTruthy();
    expect(screen.getByText('March 7, 2025')).toBeTruthy();
    const names = [...document.querySelectorAll('.settings-entry-name')].map((e) => e.textContent);
    expect(names).toEqual([
      ru.accountInfo,
      ru.selectPlayer,
      ru.streamFormat,
      ru.refreshContent,
      ru.connectVpn,
      ru.speedTest,
      ru.selectTheme,
      ru.selectLanguage,
      ru.appInfo,
      ru.logout,
    ]);
  });

  // With no login there is no user name to show. Only the year is compared, which leaves the
  // date's exact wording to the code that formats it.
  it('reads "Username" and today without a session', () => {
    open('settings', testClientData());
    expect(screen.getByText('Username')).toBeTruthy();
    const today = new Date();
    expect(document.querySelector('.settings-expiry')?.textContent).toContain(
      String(today.getFullYear()),
    );
  });

  it('logs out: both deletions are asked for before the start route opens', () => {
    const asked: [SecureStorageKey, string | undefined][] = [];
    // Filled in after `open`, because the credential store has to exist before the navigator does.
    // Its `delete` looks the navigator up at call time.
    const opened: { navigator?: AppNavigator } = {};
    const clientData = testClientData({
      credentialStore: {
        read: () => Promise.resolve(undefined),
        write: () => Promise.resolve(),
        delete: (key) => {
          // Recording the top route next to the key proves the order: both deletions are requested
          // while the menu is still on top. The rejection shows that a failing keyring does not
          // hold up the navigation.
          asked.push([key, opened.navigator?.top?.name]);
          return Promise.reject(new Error('keyring gone'));
        },
      },
    });
    const { navigator } = open('settings', clientData);
    opened.navigator = navigator;
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // There is no waiting here on purpose: both calls have to happen synchronously within the
    // click.
    expect(asked).toEqual([
      ['username', 'settings'],
      ['password', 'settings'],
    ]);
    expect(navigator.top?.name).toBe('setRoute');
    // Back returns to the menu.
    act(() => void navigator.pop());
    expect(navigator.top?.name).toBe('settings');
  });

  // The update resolves at once and does nothing, so this checks that it is requested and where
  // the menu leads, not its effect on any data.
  it('refreshes: forgets the catalogue and opens the loading screen', () => {
    const updateContents = vi.fn(() => Promise.resolve());
    const { navigator } = open('settings', testClientData({ catalogue: { updateContents } }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Content' }));
    expect(updateContents).toHaveBeenCalledOnce();
    expect(navigator.top?.name).toBe('loadContentScreen');
  });

  // The eight remaining entries; Logout and Refresh Content have their own tests above.
  it.each([
    ['Account Info', 'accountInfo'],
    ['Select Player', 'playerSettings'],
    ['Stream Format', 'streamFormat'],
    ['Connect Vpn', 'VpnScreen'],
    ['Speed Test', 'SpeedTest'],
    ['Select Theme', 'selectTheme'],
    ['Select Language', 'changeLanguage'],
    ['App Info', 'appInfo'],
  ])('"%s" opens the route %s', (name, route) => {
    const { navigator } = open('settings', testClientData());
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigator.top?.name).toBe(route);
  });

  // The picker is pushed above the menu, so the pop reveals the menu entry opened at the start.
  // Finding the Russian button name shows that it did not keep its English labels.
  it('redraws in a new language chosen on the picker, without being opened again', () => {
    const clientData = testClientData();
    const { app, navigator } = open('settings', clientData);
    fireEvent.click(screen.getByRole('button', { name: 'Select Language' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Russian (Русский)' }));
    expect(app.locale).toBe('ru');
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: ru.logout })).toBeTruthy();
  });
});

describe('the profile picture', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // A function rather than an element, so each check queries the current document.
  const picture = () => document.querySelector<HTMLImageElement>('.settings-profile-picture')!;
  const placeholder = '/assets/user_placeholder_no_bg.png';

  it.each([
    ['no picture was chosen', undefined, null, placeholder],
    ['the kept picture is gone or is no picture', '/data/profile-image-a.png', null, placeholder],
    [
      'the kept picture reads back',
      '/data/profile-image-a.png',
      { bytes: png, type: 'image/png' },
      'blob:picture',
    ],
  ])('shows %s', async (_name, path, answer, src) => {
    // In the first row the path is undefined and in the second the read yields null; both must end
    // at the placeholder. Only a path together with readable bytes leads to the object URL.
    const clientData = testClientData({
      imagePicker: { channel: { read: () => Promise.resolve(answer) } },
    });
    // Must be set before opening, because the screen copies the path into its state on the first
    // render.
    clientData.profileImage = path;
    open('settings', clientData);
    await settle();
    expect(picture().getAttribute('src')).toBe(src);
  });

  it('keeps the chosen copy: the picture shows and its path is stored', async () => {
    const clientData = testClientData({
      imagePicker: {
        channel: {
          // The path the screen keeps is the one returned by `save`, not the name of the chosen
          // file.
          save: () => Promise.resolve({ path: '/data/profile-image-b.png' }),
          read: () => Promise.resolve({ bytes: png, type: 'image/png' }),
        },
        choose: () => Promise.resolve(new File([png], 'me.png')),
      },
    });
    open('settings', clientData);
    fireEvent.click(screen.getByRole('button', { name: 'Profile picture' }));
    // Two turns, because the chain is long: choosing, saving the copy and setting the path come
    // first, and the new path then has to be read back for display.
    await settle();
    await settle();
    expect(clientData.profileImage).toBe('/data/profile-image-b.png');
    expect(picture().getAttribute('src')).toBe('blob:picture');
    expect(await stored('imagesPathBox', 'profileImage')).toBe('/data/profile-image-b.png');
  });

  it('changes nothing when the picker is cancelled', async () => {
    // Cancelling is modelled as a choice that resolves to undefined; the spy then proves that
    // nothing was sent to be saved.
    const save = vi.fn();
    const clientData = testClientData({
      imagePicker: { channel: { save }, choose: () => Promise.resolve(undefined) },
    });
    open('settings', clientData);
    fireEvent.click(screen.getByRole('button', { name: 'Profile picture' }));
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(clientData.profileImage).toBeUndefined();
    expect(picture().getAttribute('src')).toBe(placeholder);
  });

  it.each([
    [
      ImagePickerErrorCode.tooLarge,
      'This picture is too large. Please choose one of at most 16 MB.',
    ],
    [
      ImagePickerErrorCode.notAnImage,
      'This file is not a picture. Please choose a PNG, JPEG, WebP or GIF image.',
    ],
  ])('says why a refused picture (%s) was not taken', async (code, text) => {
    // The rejection carries a code and a message. The expected sentence belongs to the code, which
    // the screen turns into a localized text.
    const clientData = testClientData({
      imagePicker: {
        channel: { save: () => Promise.reject(new ChannelError(code, 'host words')) },
        choose: () => Promise.resolve(new File(['x'], 'big.png')),
      },
    });
    open('settings', clientData);
    fireEvent.click(screen.getByRole('button', { name: 'Profile picture' }));
    await settle();
    await settle();
    expect(screen.getByRole('alertdialog').textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // A refused picture leaves no path behind, so the client data is as it was before the attempt.
    expect(clientData.profileImage).toBeUndefined();
  });
});

describe('the pickers', () => {
  // Gives pairs of row text and `aria-checked`; the latter is an attribute, hence the string
  // 'true' and not a boolean.
  const radios = () =>
    screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]);

  it('language: marks the current one, and choosing Russian switches the root and is stored', async () => {
    const clientData = testClientData();
    const save = vi.spyOn(clientData.preferences, 'save');
    const heard = vi.fn();
    clientData.localeNotifier.addListener(heard);
    const { app } = open('changeLanguage', clientData);
    expect(radios()[0]).toEqual(['English', 'true']);
    // Pressing the marked row must not reach the preferences, which is the guard in
    // `RadioListPicker`.
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    expect(save).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'Russian (Русский)' }));
    expect(app.locale).toBe('ru');
    expect(clientData.localeNotifier.value).toBe('ru');
    // One choice may notify the listeners once only; a second notification would redraw the open
    // screens again for nothing.
    expect(heard).toHaveBeenCalledOnce();
    // The title reads in the new language; the names stay as listed.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(ru.language);
    // Position 6 in the list is also the number stored below, so reordering the languages would
    // change what a saved index means.
    expect(radios()[6]).toEqual(['Russian (Русский)', 'true']);
    await settle();
    expect(await stored('languageBox', 'selectedLanguageIndex')).toBe(6);
  });

  // Three presses, two saves: Default is already marked at first, Theme 3 writes, and Default
  // writes again because it is no longer marked. The stored index therefore ends at 0.
  it('theme: Theme 3 colours the root at once and is stored; the marked one writes nothing', async () => {
    const clientData = testClientData();
    const save = vi.spyOn(clientData.preferences, 'save');
    const { app } = open('selectTheme', clientData);
    fireEvent.click(screen.getByRole('radio', { name: 'Default' }));
    expect(save).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'Theme 3' }));
    // Checked straight after the click, before any waiting, so the colour cannot depend on the
    // save having finished.
    expect(app.themeColor).toBe(0xff2e2c5d);
    fireEvent.click(screen.getByRole('radio', { name: 'Default' }));
    expect(app.themeColor).toBe(0xff000000);
    await settle();
    expect(await stored('ThemeBox', 'selectedThemeIndex')).toBe(0);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('stream format: HLS is stored as index 2 and shown as chosen when opened again', async () => {
    const clientData = testClientData();
    open('streamFormat', clientData);
    fireEvent.click(screen.getByRole('radio', { name: 'HLS (.m3u8)' }));
    await settle();
    expect(await stored('streamFormatIndex', 'selectedStreamFormatIndex')).toBe(2);
    // The first tree is removed but the client data is kept, so the second screen takes its mark
    // from the index held in memory.
    cleanup();
    open('streamFormat', clientData);
    expect(radios()[2]).toEqual(['HLS (.m3u8)', 'true']);
  });

  // Unlike the radio pickers, the player choice has no guard against picking the same entry:
  // `savePlayers` runs for both choices, and the stored values come out the same.
  it('players: Vlc for movies leaves the others, stores all three, and the same choice writes them again', async () => {
    const clientData = testClientData();
    const savePlayers = vi.spyOn(clientData.preferences, 'savePlayers');
    open('playerSettings', clientData);
    fireEvent.click(screen.getByRole('button', { name: 'Movies: Default Player' }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['Default Player', 'Native Player', 'MX Player', 'Vlc Player']),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Vlc Player' }));
    // Listed as live TV, movies, series, so Vlc for movies alone reads [0, 3, 0].
    const indices = async () =>
      Promise.all(
        ['selectedLiveTvPlayerIndex', 'selectedMoviePlayerIndex', 'selectedSeriesPlayerIndex'].map(
          (key) => stored('playerIndex', key),
        ),
      );
    // Polls instead of waiting a single turn, since three separate values have to arrive and their
    // writes may take several turns.
    await vi.waitFor(async () => expect(await indices()).toEqual([0, 3, 0]));
    expect(screen.getByRole('button', { name: 'Movies: Vlc Player' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Movies: Vlc Player' }));
    fireEvent.click(screen.getByRole('button', { name: 'Vlc Player' }));
    expect(savePlayers).toHaveBeenCalledTimes(2);
    await settle();
    expect(await indices()).toEqual([0, 3, 0]);
  });
});

describe('the information pages', () => {
  // The session supplies five fields, yet eight rows are expected, so a row stays on the page when
  // its field is missing. The list of formats is joined with a comma and a space.
  it('account: the eight rows of the session the page opened with', async () => {
    const clientData = await withSession(
      {},
      {
        username: 'anna',
        password: 'pw',
        status: 'Active',
        is_trial: '1',
        allowed_output_formats: ['m3u8', 'ts'],
      },
    );
    open('accountInfo', clientData);
    // Label and value are read per row, so a value that slipped to a neighbouring label would be
    // noticed.
    const rows = [...document.querySelectorAll('.info-row')].map((r) => [
      r.querySelector('.info-label')?.textContent,
      r.querySelector('.info-value')?.textContent,
    ]);
    expect(rows).toHaveLength(8);
    expect(rows[0]).toEqual(['Username', 'anna']);
    expect(rows[3]).toEqual(['Is Trial Account', 'No']);
    expect(rows[6]).toEqual(['Allowed Formats', 'm3u8, ts']);
  });

  it('app: the product facts', () => {
    open('appInfo', testClientData());
    const values = [...document.querySelectorAll('.info-value')].map((v) => v.textContent);
    expect(values).toEqual(['Velmora', '1.0.0', '2024-11-25', 'Android, iOS, Web, Tizen']);
    expect(screen.getByText('Release Date:')).toBeTruthy();
  });
});

describe('SpeedTestScreen', () => {
  // Builds a speed test service that the test steers by hand. `start` answers with a run number,
  // `watch` collects abort signals and stays pending, and `report` plays the host by calling the
  // listener the screen registered. Only the latest listener is kept.
  function speedTest() {
    let listener: (r: SpeedTestReport) => void = () => undefined;
    let run = 0;
    // `started` is evaluated before the assignment: the first call gives { started: true, run: 1
    // }, and later ones give { started: false, run: 1 }.
    const start = vi.fn(() => Promise.resolve({ started: run === 0, run: (run ||= 1) }));
    const watched: AbortSignal[] = [];
    const watch = vi.fn((_args: { run: number }, options?: { signal?: AbortSignal }) => {
      if (options?.signal) watched.push(options.signal);
      // Never settles, so the test counts as running until the screen aborts the signal.
      return new Promise<void>(() => undefined);
    });
    const clientData = testClientData({
      speedTest: {
        start,
        watch,
        onReport: (l) => {
          listener = l;
          return () => undefined;
        },
      },
    });
    // Reports carry run 1, the number `start` hands out. `act` flushes the resulting render, so
    // the checks can follow at once.
    const report = (r: SpeedTestStep) => act(() => listener({ ...r, run: 1 }));
    return { clientData, start, watched, report };
  }
  const text = (selector: string) => document.querySelector(selector)?.textContent;

  // The trailing spaces come from the template that joins figure and unit while there is no unit
  // yet.
  it('reads zero before the first test', () => {
    open('SpeedTest', speedTest().clientData);
    expect(text('.speed-test-progress-text')).toBe('0.0%');
    expect(text('.speed-test-download')).toBe('0.00 ');
    expect(text('.speed-test-upload')).toBe('0.00 ');
    expect(text('.radial-gauge-value')).toBe('0.00 ');
    expect(text('.speed-test-client')).toBe('IP: ---ISP: ---ASN: ---');
  });

  it('shows a run as it is reported, then the error dialog over unchanged figures', async () => {
    const { clientData, start, report } = speedTest();
    open('SpeedTest', clientData);
    fireEvent.click(screen.getByRole('button', { name: /Start Test/ }));
    // The second press also reaches the service, which answers that run 1 is already under way;
    // the reports that follow still show normally.
    fireEvent.click(screen.getByRole('button', { name: /Start Test/ }));
    await settle();
    expect(start).toHaveBeenCalledTimes(2);
    report({ type: 'started' });
    report({ type: 'selectingServer' });
    expect(screen.getByRole('progressbar', { name: 'Selecting server' })).toBeTruthy();
    report({
      type: 'serverSelected',
      client: { ip: '127.0.0.1', isp: 'Demo Net', asn: 'AS64500' },
    });
    expect(text('.speed-test-client')).toBe('IP: 127.0.0.1ISP: Demo NetASN: AS64500');
    // Figures are rounded for display only: 45.32 reads 45.3% and 12.345 reads 12.35.
    report({
      type: 'progress',
      percent: 45.32,
      result: { phase: 'download', rate: 12.345, unit: 'mbps' },
    });
    expect(text('.speed-test-progress-text')).toBe('45.3%');
    expect(text('.speed-test-download')).toBe('12.35 Mb/s');
    const download = { phase: 'download', rate: 20, unit: 'mbps' } as const;
    const upload = { phase: 'upload', rate: 5, unit: 'mbps' } as const;
    // This report has no percentage, so the 100.0% is the screen's own doing. The gauge ends on
    // the upload, the last phase measured.
    report({ type: 'completed', download, upload });
    expect(text('.speed-test-progress-text')).toBe('100.0%');
    expect(text('.speed-test-upload')).toBe('5.00 Mb/s');
    expect(text('.radial-gauge-value')).toBe('5.00 Mb/s');
    // An error after completion opens the dialog without clearing results: the download still
    // reads 20.00 once it is closed.
    report({ type: 'error', message: 'No internet connection', details: '' });
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('Test Error');
    expect(dialog.textContent).toContain('No internet connection');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(text('.speed-test-download')).toBe('20.00 Mb/s');
  });

  it('stops its test on the host when the screen is left midway', async () => {
    const { clientData, watched } = speedTest();
    const { navigator } = open('SpeedTest', clientData);
    fireEvent.click(screen.getByRole('button', { name: /Start Test/ }));
    await settle();
    // Exactly one signal exists and is still live, so the abort seen after the pop must come from
    // leaving the screen.
    expect(watched.map((signal) => signal.aborted)).toEqual([false]);
    act(() => void navigator.pop());
    expect(watched.map((signal) => signal.aborted)).toEqual([true]);
  });
});
