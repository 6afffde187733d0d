import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import type { SpeedTestApi, SpeedTestReport } from '../../../shared/channels/SpeedTestApi.ts';
import { SPEED_TEST_REPORT_EVENT } from '../../../shared/channels/SpeedTestApi.ts';
import type { ChannelFactory } from '../../bridge/BridgeServer.ts';
import type { SpeedTestSettings, SpeedTestStep } from './runSpeedTest.ts';
import { runSpeedTest } from './runSpeedTest.ts';

export type RunSpeedTest = (
  settings: SpeedTestSettings,
  report: (step: SpeedTestStep) => void,
  signal: AbortSignal,
) => Promise<void>;

/**
 * The `speedTest` channel: one service for the whole program, so every page sees the same run
 * and a start while a run goes on is ignored. Each step goes to every page. A run stops when the
 * page that started it goes away, since nobody is left to read it.
 */
export function speedTestChannel(
  settings: SpeedTestSettings,
  run: RunSpeedTest = runSpeedTest,
): ChannelFactory {
  const pages = new Set<(report: SpeedTestReport) => void>();
  let current: { run: number; stop: AbortController; owner: object } | undefined;
  let lastRun = 0;
  return (context) => {
    const owner = {};
    const listener = (report: SpeedTestReport) => context.emit(SPEED_TEST_REPORT_EVENT, report);
    pages.add(listener);
    context.onClose(() => {
      pages.delete(listener);
      if (current?.owner === owner) current.stop.abort();
    });
    const channel: HostChannel<SpeedTestApi> = {
      start: () => {
        if (current) return { started: false, run: current.run };
        const number = ++lastRun;
        const stop = new AbortController();
        current = { run: number, stop, owner };
        const report = (step: SpeedTestStep) =>
          pages.forEach((page) => page({ ...step, run: number }));
        // After the answer, so the page knows the run number before its first step arrives.
        setTimeout(() => {
          void run(settings, report, stop.signal)
            .catch((error: unknown) =>
              report({
                type: 'error',
                message: 'The speed test failed.',
                details: error instanceof Error ? error.message : String(error),
              }),
            )
            .finally(() => {
              if (current?.run === number) current = undefined;
            });
        }, 0);
        return { started: true, run: number };
      },
    };
    return channel;
  };
}
