/** The speed test of the program: one run at a time, its steps told as events to every page. */
export interface SpeedTestApi {
  /** Starts a test unless one is running; `started` says whether this call started it. */
  start(): Promise<{ started: boolean; run: number }>;
  /**
   * Answers when run `run` has ended (at once when it is not running). Cancelling this call
   * stops the run, at once, when this page started it: a page that no longer shows a test
   * leaves no transfers behind.
   */
  watch(args: { run: number }): Promise<void>;
}

export const SPEED_TEST_CHANNEL = 'speedTest';
/** The event that carries every `SpeedTestReport`. */
export const SPEED_TEST_REPORT_EVENT = 'report';

export type SpeedTestPhase = 'download' | 'upload';
/** Kilobits or megabits per second. */
export type SpeedUnit = 'kbps' | 'mbps';

export interface SpeedTestResult {
  phase: SpeedTestPhase;
  rate: number;
  unit: SpeedUnit;
}

/** Who the test server sees: the public address, the ISP and its autonomous system number. */
export interface SpeedTestClient {
  ip: string;
  isp: string;
  asn: string;
}

/** One step of run `run`, in the order a normal run reports them. */
export type SpeedTestReport = { run: number } & (
  | { type: 'started' }
  | { type: 'selectingServer' }
  | { type: 'serverSelected'; client: SpeedTestClient }
  | { type: 'progress'; percent: number; result: SpeedTestResult }
  | { type: 'downloadComplete'; result: SpeedTestResult }
  | { type: 'uploadComplete'; result: SpeedTestResult }
  | { type: 'completed'; download: SpeedTestResult; upload: SpeedTestResult }
  | { type: 'error'; message: string; details: string }
);

/** The message of a run that found no test server answering. */
export const NO_CONNECTION_MESSAGE = 'No internet connection';
