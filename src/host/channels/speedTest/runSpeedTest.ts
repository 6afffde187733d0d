import type {
  SpeedTestClient,
  SpeedTestPhase,
  SpeedTestReport,
  SpeedTestResult,
} from '../../../shared/channels/SpeedTestApi.ts';
import { NO_CONNECTION_MESSAGE } from '../../../shared/channels/SpeedTestApi.ts';
import { measureTransfer } from './measureTransfer.ts';
import type { SpeedTestServer } from './speedTestServers.ts';
import { fetchClient, fetchServerList, pickServer } from './speedTestServers.ts';

export interface SpeedTestSettings {
  /** The LibreSpeed server list address. */
  serverListUrl: string;
  /** Seconds of each phase. */
  phaseSeconds: number;
  downloadStreams: number;
  uploadStreams: number;
}

/** Without the run number: the service adds it. */
export type SpeedTestStep = SpeedTestReport extends infer R
  ? R extends SpeedTestReport
    ? Omit<R, 'run'>
    : never
  : never;

const UNKNOWN_CLIENT: SpeedTestClient = { ip: '---', isp: '---', asn: '---' };

/** A rate in the unit a reader takes in at a glance: kb/s below one Mb/s, else Mb/s. */
export function resultOf(phase: SpeedTestPhase, bitsPerSecond: number): SpeedTestResult {
  return bitsPerSecond < 1e6
    ? { phase, rate: bitsPerSecond / 1e3, unit: 'kbps' }
    : { phase, rate: bitsPerSecond / 1e6, unit: 'mbps' };
}

/**
 * One LibreSpeed run: the server list, the server with the best ping, who the client is,
 * then download and upload, each told step by step. Ends with `completed` or one `error`.
 */
export async function runSpeedTest(
  settings: SpeedTestSettings,
  report: (step: SpeedTestStep) => void,
  signal: AbortSignal,
): Promise<void> {
  report({ type: 'started' });
  report({ type: 'selectingServer' });
  let server: SpeedTestServer | undefined;
  try {
    server = await pickServer(await fetchServerList(settings.serverListUrl, signal), signal);
  } catch {
    server = undefined;
  }
  if (signal.aborted) return;
  if (!server) {
    report({
      type: 'error',
      message: NO_CONNECTION_MESSAGE,
      details: 'No speed test server answered.',
    });
    return;
  }
  const client = await fetchClient(server, signal).catch(() => UNKNOWN_CLIENT);
  if (signal.aborted) return;
  report({ type: 'serverSelected', client });

  const phase = async (name: SpeedTestPhase, url: URL, streams: number) => {
    report({ type: 'progress', percent: 0, result: resultOf(name, 0) });
    const bits = await measureTransfer(name, url, {
      seconds: settings.phaseSeconds,
      streams,
      signal,
      onProgress: (percent, rate) =>
        report({ type: 'progress', percent, result: resultOf(name, rate) }),
    });
    const result = resultOf(name, bits);
    report({ type: 'progress', percent: 100, result });
    return result;
  };
  let current: SpeedTestPhase = 'download';
  try {
    const download = await phase('download', server.download, settings.downloadStreams);
    report({ type: 'downloadComplete', result: download });
    current = 'upload';
    const upload = await phase('upload', server.upload, settings.uploadStreams);
    report({ type: 'uploadComplete', result: upload });
    report({ type: 'completed', download, upload });
  } catch (error) {
    if (signal.aborted) return;
    report({
      type: 'error',
      message: `The ${current} test failed.`,
      details: error instanceof Error ? error.message : String(error),
    });
  }
}
