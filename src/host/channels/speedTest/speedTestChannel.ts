import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import type { SpeedTestApi, SpeedTestReport } from '../../../shared/channels/SpeedTestApi.ts';
import { SPEED_TEST_REPORT_EVENT } from '../../../shared/channels/SpeedTestApi.ts';
import type { ChannelFactory } from '../../bridge/BridgeServer.ts';
import { readArgs } from '../../bridge/readArgs.ts';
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
 * page that started it goes away, since nobody is left to read it, or cancels its `watch`.
 */
export function speedTestChannel(
  settings: SpeedTestSettings,
  run: RunSpeedTest = runSpeedTest,
): ChannelFactory<SpeedTestApi> {
  const pages = new Set<(report: SpeedTestReport) => void>();
  let current:
    { run: number; stop: AbortController; owner: object; ended: Promise<void> } | undefined;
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
        const report = (step: SpeedTestStep) =>
          pages.forEach((page) => page({ ...step, run: number }));
        // After the answer, so the page knows the run number before its first step arrives.
        const ended = new Promise<void>((resolve) => setTimeout(resolve, 0))
          .then(() => run(settings, report, stop.signal))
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
        current = { run: number, stop, owner, ended };
        return { started: true, run: number };
      },
      watch: async (args, signal) => {
        const watched = current;
        if (!watched || watched.run !== readArgs(args).run) return;
        const stopOwnRun = () => {
          if (watched.owner === owner) watched.stop.abort();
        };
        signal.addEventListener('abort', stopOwnRun, { once: true });
        try {
          await watched.ended;
        } finally {
          signal.removeEventListener('abort', stopOwnRun);
        }
      },
    };
    return channel;
  };
}
