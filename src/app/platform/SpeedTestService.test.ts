/*
 * Checks that reports reach the callbacks of the start that owns their run, and that aborting a
 * start's signal cancels the watch call for that run. Each test builds a service over a fake
 * channel with scripted start answers, then plays the host by pushing reports into the listener
 * the service registered in its constructor. The run number links the two sides, so it has to
 * agree between the scripted answer and the reports.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CallOptions } from '../../shared/bridge/ChannelApi.ts';
import type { SpeedTestReport } from '../../shared/channels/SpeedTestApi.ts';
import type { SpeedTestCallbacks } from './SpeedTestService.ts';
import { SpeedTestService } from './SpeedTestService.ts';

/**
 * Fresh mocks on every call, so a test with two starts can tell whose callbacks ran.
 */
function callbacks(): SpeedTestCallbacks & Record<string, ReturnType<typeof vi.fn>> {
  return {
    onStarted: vi.fn(),
    onSelectingServer: vi.fn(),
    onServerSelected: vi.fn(),
    onProgress: vi.fn(),
    onDownloadComplete: vi.fn(),
    onUploadComplete: vi.fn(),
    onCompleted: vi.fn(),
    onError: vi.fn(),
  };
}

function service(answers: { started: boolean; run: number }[]) {
  let listener: (report: SpeedTestReport) => void = () => undefined;
  // Answers are used up in order, one per start, so a test must supply as many as it makes starts.
  const start = vi.fn(() => Promise.resolve(answers.shift()!));
  const watched: { run: number; signal: AbortSignal | undefined }[] = [];
  const watch = vi.fn((args: { run: number }, options?: CallOptions) => {
    watched.push({ run: args.run, signal: options?.signal });
    // Rejects at once, whatever the signal does, so the service has to swallow the rejection; the
    // tests look at the recorded signal, not at how the call ends.
    return Promise.reject(new Error('cancelled'));
  });
  const tested = new SpeedTestService({ start, watch }, (l) => {
    listener = l;
    return () => undefined;
  });
  return { tested, start, watched, report: (r: SpeedTestReport) => listener(r) };
}

describe('SpeedTestService', () => {
  it('hands each report of its run to the matching callback', async () => {
    const { tested, report } = service([{ started: true, run: 4 }]);
    const c = callbacks();
    await tested.startTesting(c);
    const result = { phase: 'download', rate: 1.5, unit: 'mbps' } as const;
    const upload = { ...result, phase: 'upload' } as const;
    const client = { ip: '127.0.0.1', isp: 'Demo', asn: 'AS64500' };
    report({ run: 4, type: 'started' });
    report({ run: 4, type: 'selectingServer' });
    report({ run: 4, type: 'serverSelected', client });
    report({ run: 4, type: 'progress', percent: 12, result });
    report({ run: 4, type: 'downloadComplete', result });
    report({ run: 4, type: 'uploadComplete', result: upload });
    report({ run: 4, type: 'completed', download: result, upload });
    // An error after completion still arrives, because delivery looks only at the run and the
    // type, not at the order of reports.
    report({ run: 4, type: 'error', message: 'No internet connection', details: 'none' });
    expect(c.onStarted).toHaveBeenCalledOnce();
    expect(c.onSelectingServer).toHaveBeenCalledOnce();
    expect(c.onServerSelected).toHaveBeenCalledWith(client);
    expect(c.onProgress).toHaveBeenCalledWith(12, result);
    expect(c.onDownloadComplete).toHaveBeenCalledWith(result);
    expect(c.onUploadComplete).toHaveBeenCalledWith(upload);
    expect(c.onCompleted).toHaveBeenCalledWith(result, upload);
    expect(c.onError).toHaveBeenCalledWith('No internet connection', 'none');
  });

  it('ignores a start while a test runs: its reports keep going to the first callbacks', async () => {
    const { tested, report } = service([
      { started: true, run: 1 },
      { started: false, run: 1 },
    ]);
    const first = callbacks();
    const second = callbacks();
    await tested.startTesting(first);
    await tested.startTesting(second);
    report({ run: 1, type: 'started' });
    expect(first.onStarted).toHaveBeenCalledOnce();
    expect(second.onStarted).not.toHaveBeenCalled();
  });

  it('drops reports of runs it did not start', async () => {
    const { tested, report } = service([{ started: true, run: 2 }]);
    // Sent before any start was answered: the service holds no run yet, so even the number that
    // will match later is dropped.
    report({ run: 2, type: 'started' });
    const c = callbacks();
    await tested.startTesting(c);
    report({ run: 1, type: 'started' });
    expect(c.onStarted).not.toHaveBeenCalled();
  });

  it.each([
    ['aborts while the test runs', false],
    ['aborted while the start was on its way', true],
  ])('stops the run it started on the host when its signal %s', async (_name, early) => {
    const { tested, watched } = service([{ started: true, run: 3 }]);
    const leave = new AbortController();
    const starting = tested.startTesting(callbacks(), leave.signal);
    // The start is still awaiting its answer here. An already aborted signal fires no further
    // event, so the service must check its state as well as listen.
    if (early) leave.abort();
    await starting;
    // Holds in the early case too: the watch is sent first and cancelled afterwards.
    expect(watched.map((w) => w.run)).toEqual([3]);
    if (!early) {
      expect(watched[0]?.signal?.aborted).toBe(false);
      leave.abort();
    }
    expect(watched[0]?.signal?.aborted).toBe(true);
  });

  it('watches nothing for a start that was ignored', async () => {
    const { tested, watched } = service([{ started: false, run: 1 }]);
    await tested.startTesting(callbacks(), new AbortController().signal);
    expect(watched).toEqual([]);
  });
});
