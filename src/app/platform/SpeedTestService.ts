import type { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import type { ChannelClient } from '../../shared/bridge/ChannelApi.ts';
import type {
  SpeedTestApi,
  SpeedTestClient,
  SpeedTestReport,
  SpeedTestResult,
} from '../../shared/channels/SpeedTestApi.ts';
import { SPEED_TEST_CHANNEL, SPEED_TEST_REPORT_EVENT } from '../../shared/channels/SpeedTestApi.ts';

/** What a speed test tells its caller, step by step. */
export interface SpeedTestCallbacks {
  onStarted(): void;
  onSelectingServer(): void;
  onServerSelected(client: SpeedTestClient): void;
  onProgress(percent: number, result: SpeedTestResult): void;
  onDownloadComplete(result: SpeedTestResult): void;
  onUploadComplete(result: SpeedTestResult): void;
  onCompleted(download: SpeedTestResult, upload: SpeedTestResult): void;
  onError(message: string, details: string): void;
}

type SpeedTestChannel = Pick<ChannelClient<SpeedTestApi>, 'start' | 'watch'>;

/**
 * The program's one speed-test service, through the host. A start while a test runs is
 * ignored: its reports keep going to the callbacks of the start that began it.
 */
export class SpeedTestService {
  private run: number | undefined;
  private callbacks: SpeedTestCallbacks | undefined;

  constructor(
    private readonly channel: SpeedTestChannel,
    onReport: (listener: (report: SpeedTestReport) => void) => () => void,
  ) {
    onReport((report) => {
      if (report.run === this.run && this.callbacks) deliver(report, this.callbacks);
    });
  }

  static over(bridge: BridgeClient): SpeedTestService {
    const channel = bridge.channel(SPEED_TEST_CHANNEL);
    return new SpeedTestService(channel, (listener) =>
      bridge.on(SPEED_TEST_CHANNEL, SPEED_TEST_REPORT_EVENT, (payload) =>
        listener(payload as SpeedTestReport),
      ),
    );
  }

  /**
   * Starts a test with these callbacks, unless one is running. When `signal` aborts, the test
   * this call started stops on the host, transfers and all.
   */
  async startTesting(callbacks: SpeedTestCallbacks, signal?: AbortSignal): Promise<void> {
    const { started, run } = await this.channel.start();
    if (!started) return;
    this.run = run;
    this.callbacks = callbacks;
    if (!signal) return;
    // Sent even when the signal aborted during the start, so that the host still hears of it.
    const follow = new AbortController();
    // Its end, cancelled or not, tells nothing the reports do not.
    void this.channel.watch({ run }, { signal: follow.signal }).catch(() => undefined);
    if (signal.aborted) follow.abort();
    else signal.addEventListener('abort', () => follow.abort(), { once: true });
  }
}

function deliver(report: SpeedTestReport, c: SpeedTestCallbacks): void {
  switch (report.type) {
    case 'started':
      return c.onStarted();
    case 'selectingServer':
      return c.onSelectingServer();
    case 'serverSelected':
      return c.onServerSelected(report.client);
    case 'progress':
      return c.onProgress(report.percent, report.result);
    case 'downloadComplete':
      return c.onDownloadComplete(report.result);
    case 'uploadComplete':
      return c.onUploadComplete(report.result);
    case 'completed':
      return c.onCompleted(report.download, report.upload);
    case 'error':
      return c.onError(report.message, report.details);
  }
}
