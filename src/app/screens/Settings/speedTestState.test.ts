/*
 * Drives the speed test reducer with sequences of actions and checks the resulting state, mostly
 * through the same unit conversion that yields the displayed figures. Rates go in as Mb/s or kb/s,
 * are stored as kilobits per second and are read back in the unit of the last report. Because the
 * reducer is pure, a whole run is simply a fold over actions, with no service or timers involved.
 */
import { describe, expect, it } from 'vitest';
import type { SpeedTestResult } from '../../../shared/channels/SpeedTestApi.ts';
import type { SpeedTestAction, SpeedTestState } from './speedTestState.ts';
import { initialSpeedTestState, inUnit, speedTestReducer } from './speedTestState.ts';

/**
 * Folds the actions from left to right, each one acting on the state the previous one left;
 * without `from` the run begins at the initial state.
 */
const run = (actions: SpeedTestAction[], from: SpeedTestState = initialSpeedTestState) =>
  actions.reduce(speedTestReducer, from);
/**
 * The unit defaults to Mb/s, so dl(12.5) is stored as 12 500 kilobits per second.
 */
const dl = (rate: number, unit: SpeedTestResult['unit'] = 'mbps'): SpeedTestResult => ({
  phase: 'download',
  rate,
  unit,
});
const ul = (rate: number, unit: SpeedTestResult['unit'] = 'mbps'): SpeedTestResult => ({
  phase: 'upload',
  rate,
  unit,
});
/** What the screen reads: progress, the two rates and the gauge in the one unit shown. */
const shown = (s: SpeedTestState) => ({
  progress: s.progress,
  download: inUnit(s.downloadKbps, s.unit),
  upload: inUnit(s.uploadKbps, s.unit),
  gauge: inUnit(s.gaugeKbps, s.unit),
  unit: s.unit,
});

describe('the speed test figures', () => {
  it('start at zero with no unit and no client', () => {
    expect(shown(initialSpeedTestState)).toEqual({
      progress: 0,
      download: 0,
      upload: 0,
      gauge: 0,
      unit: '',
    });
    // Checked apart from the figures, since `shown` leaves the client's fields out.
    expect([
      initialSpeedTestState.ip,
      initialSpeedTestState.isp,
      initialSpeedTestState.asn,
    ]).toEqual(['---', '---', '---']);
  });

  it('follow a whole run: server, download, upload, then both rates with the gauge on the upload', () => {
    const client = { ip: '203.0.113.7', isp: 'Example Net', asn: 'AS64500' };
    // Each action is paired with only the fields it should have changed. The state carries over
    // from row to row, so the order of the rows matters.
    const steps: [SpeedTestAction, Partial<SpeedTestState>][] = [
      [{ type: 'started' }, { selectingServer: false }],
      [{ type: 'selectingServer' }, { selectingServer: true }],
      [
        { type: 'serverSelected', client },
        { selectingServer: false, ...client },
      ],
      [
        { type: 'progress', percent: 45.3, result: dl(12.5) },
        { progress: 45.3, gaugeKbps: 12_500 },
      ],
      [
        { type: 'downloadComplete', result: dl(20) },
        { downloadKbps: 20_000, gaugeKbps: 20_000 },
      ],
      [
        { type: 'progress', percent: 10, result: ul(4) },
        { progress: 10, uploadKbps: 4000 },
      ],
      [
        { type: 'uploadComplete', result: ul(5) },
        { uploadKbps: 5000, gaugeKbps: 5000 },
      ],
    ];
    let state = initialSpeedTestState;
    for (const [action, expected] of steps) {
      state = speedTestReducer(state, action);
      // A partial match, as untouched fields are not listed; the action type is the failure
      // message, which tells the step that broke.
      expect(state, action.type).toMatchObject(expected);
    }
    // The last two reports are given again together. The download is applied first and the upload
    // second, so the gauge ends on 5 and not on 20.
    state = speedTestReducer(state, { type: 'completed', download: dl(20), upload: ul(5) });
    expect(shown(state)).toEqual({
      progress: 100,
      download: 20,
      upload: 5,
      gauge: 5,
      unit: 'Mb/s',
    });
  });

  it('show a download in kb/s and an upload in Mb/s both truly in Mb/s at the end', () => {
    const state = run([
      { type: 'downloadComplete', result: dl(800, 'kbps') },
      { type: 'uploadComplete', result: ul(2) },
      { type: 'completed', download: dl(800, 'kbps'), upload: ul(2) },
    ]);
    // The download stays stored as 800 and the upload becomes 2000; the upload sets the unit last,
    // so both are divided by 1000, giving 0.8 and 2.
    expect(shown(state)).toEqual({
      progress: 100,
      download: 0.8,
      upload: 2,
      gauge: 2,
      unit: 'Mb/s',
    });
  });

  it('reset the figures at a new start, keeping the client until a new one is known', () => {
    const client = { ip: '203.0.113.7', isp: 'Example Net', asn: 'AS64500' };
    const done = run([
      { type: 'serverSelected', client },
      { type: 'completed', download: dl(20), upload: ul(5) },
    ]);
    const again = speedTestReducer(done, { type: 'started' });
    // The cleared unit alone would make `inUnit` return 0 for every rate, so these zeros do not
    // prove on their own that the stored rates were reset.
    expect(shown(again)).toEqual({ progress: 0, download: 0, upload: 0, gauge: 0, unit: '' });
    expect(again).toMatchObject(client);
  });

  it('keep the figures on an error, which shows its message until dismissed', () => {
    const before = run([{ type: 'progress', percent: 30, result: dl(7) }]);
    const failed = speedTestReducer(before, { type: 'error', message: 'No internet connection' });
    // The error only adds its message and ends the server selection, so 7 Mb/s at 30 percent stays
    // on display behind it.
    expect(shown(failed)).toEqual(shown(before));
    expect(failed.error).toBe('No internet connection');
    expect(speedTestReducer(failed, { type: 'dismissError' }).error).toBeUndefined();
  });

  it.each([
    [-5, 0],
    [130, 100],
  ])('keep the bar within its track: %d%% draws as %d%%', (percent, drawn) => {
    // The percentage is clamped in the reducer, so the state itself never holds -5 or 130.
    expect(run([{ type: 'progress', percent, result: dl(1) }]).progress).toBe(drawn);
  });
});
