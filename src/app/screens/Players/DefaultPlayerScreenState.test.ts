/*
 * Exercises the player screen's state object without a view, using fake timers, a fake player and
 * canned guide answers. The display fake and the fake players write to one shared log, so a test
 * can check the order of calls across both. Each test builds a state through screen(), opens it,
 * moves the clock and then reads the state's fields, the log or the client data. The shared arrays
 * and the client data are reset before each test, and anything a test changes in them must be in
 * place before the step that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../../shared/channels/HttpApi.ts';
import type { ClientData } from '../../client_data/ClientData.ts';
import { testClientData } from '../../client_data/testClientData.ts';
import type { DefaultPlayerScreenArgs } from './DefaultPlayerScreenState.ts';
import { DefaultPlayerScreenState } from './DefaultPlayerScreenState.ts';
import { FakeVideoController } from './FakeVideoController.ts';

const B = 'http://provider.test';
/**
 * Emptied through its length and never reassigned, because the fakes push into this very array.
 */
const log: string[] = [];
let clientData: ClientData;

/**
 * Each method logs at the moment of the call and only then returns its promise, so the log shows
 * call order and not the order of completion.
 */
const display = {
  setWakeLock: ({ enabled }: { enabled: boolean }) => (
    log.push(`wakeLock ${enabled}`),
    Promise.resolve()
  ),
  setPreferredOrientations: ({ orientations }: { orientations: string[] }) => (
    log.push(`orientations ${orientations.join(',')}`),
    Promise.resolve()
  ),
  // A desktop browser refuses fullscreen without a gesture; the screen goes on.
  setSystemUiMode: ({ mode }: { mode: string }) => (
    log.push(`ui ${mode}`),
    Promise.reject(new Error('refused'))
  ),
};

/**
 * Answers are used up first in, first out; a request that finds the queue empty gets a 500.
 */
const guideAnswers: HttpResponse[] = [];
const guideRequests: string[] = [];
const json = (value: unknown): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/**
 * Only the end time differs between listings; the start lies far in the past for all of them.
 */
function entry(end: string) {
  return { title: btoa('x'), description: '', start: '2000-01-01 00:00:00', end };
}

const liveArgs = (): DefaultPlayerScreenArgs => ({
  url: `${B}/live/u/p/1.ts`,
  title: 'One',
  isLive: true,
  isArchive: false,
  channel: { stream_id: 1, name: 'One' },
  categoryChannels: [],
});

/**
 * The controllers array collects players in order of creation, so index 0 is the one made by
 * open() and index 1 its replacement.
 */
function screen(args: DefaultPlayerScreenArgs = liveArgs()) {
  const controllers: FakeVideoController[] = [];
  const state = new DefaultPlayerScreenState(args, {
    createController: (url) => {
      const c = new FakeVideoController(url, log);
      controllers.push(c);
      return c;
    },
    display,
    clientData,
    focusManager: { addListener: () => () => undefined },
    enterPipMode: () => Promise.resolve(),
  });
  return { state, controllers };
}

/**
 * Advancing by zero lets pending promise chains settle without reaching the one-second drawer and
 * ratio timers.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Months count from zero, so this is 3 March 2025, 14:00 local time. The half-hour limit for
  // ended programmes then falls at 13:30.
  vi.useFakeTimers({ now: new Date(2025, 2, 3, 14, 0, 0) });
  log.length = 0;
  guideAnswers.length = 0;
  guideRequests.length = 0;
  clientData = testClientData({
    providerBaseUrl: B,
    http: {
      get: (url) => {
        guideRequests.push(new URL(url).searchParams.get('stream_id') ?? '');
        return Promise.resolve(
          guideAnswers.shift() ?? { status: 500, headers: {}, body: new Uint8Array() },
        );
      },
    },
  });
  // The u and p here match the path of the live URLs that the tests expect after a channel switch.
  clientData.session.sessionMap = { user_info: { username: 'u', password: 'p' } };
});
afterEach(() => vi.useRealTimers());

describe('DefaultPlayerScreenState', () => {
  it('opens a live channel: screen services, guide, player, and the drawer one second later', async () => {
    const listings = [
      entry('2025-03-03 13:00:00'),
      entry('2025-03-03 13:45:00'),
      entry('2025-03-03 15:00:00'),
    ];
    guideAnswers.push(json({ epg_listings: listings }));
    const { state, controllers } = screen();
    state.open();
    // Checked before anything is awaited: all four calls happen inside open() itself, and the
    // refused fullscreen does not keep the player from being created.
    expect(log).toEqual([
      'wakeLock true',
      'orientations landscapeRight,landscapeLeft',
      'ui immersiveSticky',
      `create ${B}/live/u/p/1.ts`,
    ]);
    expect(state.drawerMode.value).toBe('epg');
    expect(state.epgLoading).toBe(true);
    await flush();
    expect(guideRequests).toEqual(['1']);
    expect(state.epgLoading).toBe(false);
    // Ended more than half an hour ago: dropped; from the first one after that, all kept.
    expect(clientData.epgListings).toEqual(listings.slice(1));
    // The two steps pin the delay to exactly 1000 ms: still closed at 999, open one later.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.scaffoldKey.isDrawerOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.scaffoldKey.isDrawerOpen).toBe(true);
    // The forced ratio waits for the player, retrying each second.
    expect(log.filter((l) => l.startsWith('ratio'))).toEqual([]);
    // The ratio loop looked at 0 and 1000 ms and found the player not ready, so its next look at
    // 2000 ms is the first to succeed.
    controllers[0]!.set({ initialised: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.filter((l) => l.startsWith('ratio'))).toEqual(['ratio 19:9']);
  });

  it.each([
    ['a movie', { isLive: false, isArchive: false, channel: undefined }],
    ['a catch-up programme', { isLive: false, isArchive: true, channel: undefined }],
  ])('opens %s without a drawer and never asks for a guide', async (_, kind) => {
    const { state } = screen({ ...liveArgs(), ...kind });
    state.open();
    await vi.advanceTimersByTimeAsync(3000);
    expect(guideRequests).toEqual([]);
    expect(state.drawerMode.value).toBe('controls');
    expect(state.scaffoldKey.isDrawerOpen).toBe(false);
    // Loading starts out true and only a guide request ends it, so without a request it stays that
    // way.
    expect(state.epgLoading).toBe(true);
  });

  it('closes in order, releases the player, and a drawer or ratio step due later does nothing', async () => {
    const { state, controllers } = screen();
    state.open();
    log.length = 0;
    state.close();
    expect(log).toEqual([
      'ui edgeToEdge',
      'orientations portraitUp,portraitDown,landscapeLeft,landscapeRight',
      'wakeLock false',
      `release ${B}/live/u/p/1.ts`,
    ]);
    // A ready player is what the ratio loop waits for, so this shows that the loop stopped because
    // of close() and not for lack of readiness.
    controllers[0]!.set({ initialised: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.scaffoldKey.isDrawerOpen).toBe(false);
    expect(log.filter((l) => l.startsWith('ratio'))).toEqual([]);
  });

  it('switches media on a working player and keeps the screen state', async () => {
    const { state, controllers } = screen();
    state.open();
    controllers[0]!.set({ initialised: true, playing: true });
    state.volume = 30;
    state.brightness = 0.4;
    state.aspectRatioIndex = 2;
    // The format index is read when the switch builds its URL, hence .m3u8 below where the opening
    // URL ended in .ts.
    clientData.selectedStreamFormatIndex = 2;
    log.length = 0;
    state.playAnotherChannel({ stream_id: 8, name: 'Eight' });
    await flush();
    // An exact match, so it also rules out a release or a second create.
    expect(log).toEqual([`switch ${B}/live/u/p/8.m3u8`]);
    expect([state.url, state.title, state.channel]).toEqual([
      `${B}/live/u/p/8.m3u8`,
      'Eight',
      { stream_id: 8, name: 'Eight' },
    ]);
    expect(state.videoController).toBe(controllers[0]);
    expect([state.volume, state.brightness, state.aspectRatioIndex]).toEqual([30, 0.4, 2]);
    expect(guideRequests.at(-1)).toBe('8');
  });

  it.each([
    ['has failed', { initialised: true, errorText: 'VLC could not open the stream' }],
    ['is still opening its first stream', { initialised: false }],
  ])('makes a new player when the current one %s', async (_, current) => {
    const { state, controllers } = screen();
    state.open();
    controllers[0]!.set(current);
    log.length = 0;
    state.playAnotherChannel({ stream_id: 4, name: 'Four' });
    // The old player is released before the new one is created, so the two never overlap.
    expect(log).toEqual([`release ${B}/live/u/p/1.ts`, `create ${B}/live/u/p/4.ts`]);
    expect(state.videoController).toBe(controllers[1]);
    // Only the new player rebuilds the screen now, and it gets the forced ratio once ready.
    const rebuildsBefore = state.getSnapshot();
    // Releasing removed the state's listener from the old player, so its changes no longer raise
    // the version.
    controllers[0]!.set({ playing: true });
    expect(state.getSnapshot()).toBe(rebuildsBefore);
    controllers[1]!.set({ initialised: true });
    expect(state.getSnapshot()).toBeGreaterThan(rebuildsBefore);
    // The loop started for the old player ends once it sees another controller in place; this
    // ratio comes from the loop started with the replacement.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toContain('ratio 19:9');
  });

  it('keeps the previous listings when a guide request fails, filtered, and always ends loading', async () => {
    // The ends alternate between 1 and 2 March, all well before the 13:30 limit. No answer is
    // queued, so the request gets a 500.
    const old = Array.from({ length: 10 }, (_, i) => entry(`2025-03-0${1 + (i % 2)} 10:00:00`));
    clientData.epgListings = old;
    const { state } = screen();
    state.open();
    await flush();
    expect(state.epgLoading).toBe(false);
    // All ended long ago: the last four stay.
    expect(clientData.epgListings).toEqual(old.slice(-4));
  });

  it('takes an answer without listings as none', async () => {
    guideAnswers.push(json({}));
    // This listing ends in the future and would survive the filter, so an empty result proves it
    // was replaced rather than filtered out.
    clientData.epgListings = [entry('2025-03-03 15:00:00')];
    const { state } = screen();
    state.open();
    await flush();
    expect(clientData.epgListings).toEqual([]);
    expect(state.epgLoading).toBe(false);
  });

  it('shows the guide of the channel switched to when the first channel answers late', async () => {
    // Holds one resolver for each stream id, which lets the test answer channel 8 before channel
    // 1.
    const pending = new Map<string, () => void>();
    clientData = testClientData({
      providerBaseUrl: B,
      http: {
        get: (url) =>
          new Promise((resolve) => {
            const id = new URL(url).searchParams.get('stream_id') ?? '';
            // The first entry is still to come, so everything from it on is kept, including the
            // bare id entry that tells whose answer was stored.
            pending.set(id, () =>
              resolve(json({ epg_listings: [entry('2025-03-03 15:00:00'), { id }] })),
            );
          }),
      },
    });
    // The session belongs to the replaced client data object, so it has to be set again before
    // screen() picks up the new one.
    clientData.session.sessionMap = { user_info: { username: 'u', password: 'p' } };
    const { state, controllers } = screen();
    state.open();
    controllers[0]!.set({ initialised: true });
    await flush();
    state.playAnotherChannel({ stream_id: 8, name: 'Eight' });
    await flush();
    pending.get('8')!();
    await flush();
    expect(state.epgLoading).toBe(false);
    // The late answer for channel 1 must change neither the listings nor the finished loading
    // state.
    pending.get('1')!();
    await flush();
    expect(clientData.epgListings?.at(-1)).toEqual({ id: '8' });
    expect(state.epgLoading).toBe(false);
  });

  // Fractions are cut off, not rounded: 55.7 gives 55. Values outside 0 to 100 land on the nearer
  // limit.
  it.each([
    [55.7, 55],
    [-3, 0],
    [140, 100],
  ])('setVolume(%d) keeps %d', (level, volume) => {
    const { state } = screen();
    state.setVolume(level);
    expect(state.volume).toBe(volume);
  });

  // The lower limit is 0.05 and not zero, so 0.01 is raised to it, while 1.2 is cut to 1.0.
  it.each([
    [0.5, 0.5],
    [0.01, 0.05],
    [1.2, 1.0],
  ])('adjustBrightness(%d) keeps %d', (level, brightness) => {
    const { state } = screen();
    state.adjustBrightness(level);
    expect(state.brightness).toBe(brightness);
  });
});
