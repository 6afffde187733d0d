import type { SpeedTestClient, SpeedTestResult } from '../../../shared/channels/SpeedTestApi.ts';

/** "kb/s" or "Mb/s"; empty before the first report. */
export type UnitText = '' | 'kb/s' | 'Mb/s';

/**
 * The speed test screen's figures. Rates are kept in kilobits per second and shown in the one
 * unit of the last report, so a download measured in kb/s and an upload in Mb/s both read true.
 */
export interface SpeedTestState {
  progress: number;
  downloadKbps: number;
  uploadKbps: number;
  gaugeKbps: number;
  selectingServer: boolean;
  ip: string;
  isp: string;
  asn: string;
  unit: UnitText;
  /** The message of the error dialog while it is shown. */
  error: string | undefined;
}

export const initialSpeedTestState: SpeedTestState = {
  progress: 0,
  downloadKbps: 0,
  uploadKbps: 0,
  gaugeKbps: 0,
  selectingServer: false,
  ip: '---',
  isp: '---',
  asn: '---',
  unit: '',
  error: undefined,
};

export type SpeedTestAction =
  | { type: 'started' }
  | { type: 'selectingServer' }
  | { type: 'serverSelected'; client: SpeedTestClient }
  | { type: 'progress'; percent: number; result: SpeedTestResult }
  | { type: 'downloadComplete'; result: SpeedTestResult }
  | { type: 'uploadComplete'; result: SpeedTestResult }
  | { type: 'completed'; download: SpeedTestResult; upload: SpeedTestResult }
  | { type: 'error'; message: string }
  | { type: 'dismissError' };

const unitOf = (result: SpeedTestResult): UnitText => (result.unit === 'kbps' ? 'kb/s' : 'Mb/s');
const kbpsOf = (result: SpeedTestResult) =>
  result.unit === 'kbps' ? result.rate : result.rate * 1000;

/** A rate in the unit shown; with no unit yet, the figure is 0. */
export function inUnit(kbps: number, unit: UnitText): number {
  if (unit === 'Mb/s') return kbps / 1000;
  return unit === 'kb/s' ? kbps : 0;
}

function rated(state: SpeedTestState, result: SpeedTestResult): SpeedTestState {
  const kbps = kbpsOf(result);
  return {
    ...state,
    unit: unitOf(result),
    gaugeKbps: kbps,
    ...(result.phase === 'download' ? { downloadKbps: kbps } : { uploadKbps: kbps }),
  };
}

/** Each of the service's callbacks, as a change of the screen's figures. */
export function speedTestReducer(state: SpeedTestState, action: SpeedTestAction): SpeedTestState {
  switch (action.type) {
    case 'started':
      // `resetValues`: the client's address stays until a new one is known.
      return {
        ...state,
        progress: 0,
        downloadKbps: 0,
        uploadKbps: 0,
        gaugeKbps: 0,
        selectingServer: false,
        unit: '',
      };
    case 'selectingServer':
      return { ...state, selectingServer: true };
    case 'serverSelected':
      return { ...state, selectingServer: false, ...action.client };
    case 'progress':
      // The bar cannot draw outside 0 to 100.
      return {
        ...rated(state, action.result),
        progress: Math.min(100, Math.max(0, action.percent)),
      };
    case 'downloadComplete':
    case 'uploadComplete':
      return rated(state, action.result);
    case 'completed': {
      const download = {
        ...rated(state, { ...action.download, phase: 'download' }),
        progress: 100,
      };
      // Ends on the upload, in the upload's unit: that is the figure the gauge shows.
      return { ...rated(download, { ...action.upload, phase: 'upload' }), progress: 100 };
    }
    case 'error':
      return { ...state, selectingServer: false, error: action.message };
    case 'dismissError':
      return { ...state, error: undefined };
  }
}
