/*
 * Tests the speed test at three depths: the rate conversion alone, whole runs over loopback HTTP,
 * and the channel that shares one run among pages. Whole runs talk to the demo provider or to a
 * small server whose list each test sets beforehand. The channel tests mostly replace the run with
 * a fake that stays open until released, so starting, watching and stopping can be checked without
 * timing. The last group uses real transfers against a server that never finishes its download, to
 * show that cancelling closes the connections.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import type { SpeedTestReport } from '../../../shared/channels/SpeedTestApi.ts';
import {
  NO_CONNECTION_MESSAGE,
  SPEED_TEST_CHANNEL,
  SPEED_TEST_REPORT_EVENT,
} from '../../../shared/channels/SpeedTestApi.ts';
import type { DemoProvider } from '../../../demo-provider/startDemoProvider.ts';
import { startDemoProvider } from '../../../demo-provider/startDemoProvider.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import type { SpeedTestSettings, SpeedTestStep } from './runSpeedTest.ts';
import { resultOf, runSpeedTest } from './runSpeedTest.ts';
import type { RunSpeedTest } from './speedTestChannel.ts';
import { speedTestChannel } from './speedTestChannel.ts';

let provider: DemoProvider;
/** A loopback server that serves whatever list a test puts here. */
let lists: http.Server;
/**
 * Read again for each request, so a test sets it before starting its run.
 */
let listBody = '[]';
let closedPort: number;

beforeAll(async () => {
  provider = await startDemoProvider({ log: () => undefined });
  lists = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(listBody);
  });
  // Port 0 lets the system pick a free port, which listUrl reads back later.
  await new Promise<void>((resolve) => lists.listen(0, '127.0.0.1', resolve));
  // Opened and closed again just to learn a port number on which nothing listens, so that
  // connecting to it is refused.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
});
afterAll(async () => {
  await provider.stop();
  await new Promise((resolve) => lists.close(resolve));
});

/**
 * A function, because the port is not known until beforeAll has run.
 */
const listUrl = () => `http://127.0.0.1:${(lists.address() as AddressInfo).port}/list.json`;
/**
 * Also evaluated late, as provider is unset while the tests are being collected. Short phases keep
 * a full run near 1.2 seconds.
 */
const settings = (overrides: Partial<SpeedTestSettings> = {}): SpeedTestSettings => ({
  serverListUrl: `${provider.baseUrl}/backend/servers.json`,
  phaseSeconds: 0.6,
  downloadStreams: 3,
  uploadStreams: 2,
  ...overrides,
});

/**
 * Collects the steps of a run whose signal is never aborted, so it ends by itself with `completed`
 * or `error`.
 */
async function run(overrides: Partial<SpeedTestSettings> = {}): Promise<SpeedTestStep[]> {
  const steps: SpeedTestStep[] = [];
  await runSpeedTest(settings(overrides), (step) => steps.push(step), new AbortController().signal);
  return steps;
}

/**
 * The port may be text because URL.port is a string.
 */
const demoServer = (port: number | string, name: string) => ({
  name,
  server: `//127.0.0.1:${port}/`,
  dlURL: 'backend/garbage.php',
  ulURL: 'backend/empty.php',
  pingURL: 'backend/empty.php',
  getIpURL: 'backend/getIP.php',
});

describe('a LibreSpeed run against the demo provider', () => {
  it('selects the server, names the client, then downloads and uploads with rising progress', async () => {
    const steps = await run();
    // Folds neighbouring repeats into one, as the number of progress steps depends on timing:
    // progress, progress, downloadComplete becomes progress, downloadComplete.
    const kinds = steps.map((s) => s.type).filter((t, i, all) => t !== all[i - 1]);
    expect(kinds).toEqual([
      'started',
      'selectingServer',
      'serverSelected',
      'progress',
      'downloadComplete',
      'progress',
      'uploadComplete',
      'completed',
    ]);
    expect(steps[2]).toEqual({
      type: 'serverSelected',
      client: { ip: '127.0.0.1', isp: 'Velmora Demo Network', asn: 'AS64500' },
    });
    for (const phase of ['download', 'upload'] as const) {
      const percents = steps.flatMap((s) =>
        s.type === 'progress' && s.result.phase === phase ? [s.percent] : [],
      );
      // The run itself reports 0 and 100 around each phase, so a third value proves that the 200
      // ms ticker fired during the 0.6 s transfer.
      expect(percents.length, phase).toBeGreaterThan(2);
      expect(percents[0]).toBe(0);
      expect(percents.at(-1)).toBe(100);
      // Compared with a sorted copy, since sort changes its array in place. The numeric comparison
      // matters: as text, 100 would come before 33.
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
    }
    const completed = steps.at(-1);
    expect(completed?.type).toBe('completed');
    // Narrows the type for the lines below; the expectation above has already failed in any other
    // case.
    if (completed?.type !== 'completed') return;
    // Loopback moves far more than a megabit a second.
    expect(completed.download).toMatchObject({ phase: 'download', unit: 'mbps' });
    expect(completed.upload).toMatchObject({ phase: 'upload', unit: 'mbps' });
    expect(completed.download.rate).toBeGreaterThan(10);
    expect(completed.upload.rate).toBeGreaterThan(10);
  });

  // The addresses are given as functions, because these rows are built before beforeAll has
  // assigned the ports.
  it.each([
    ['a list address nobody listens on', () => `http://127.0.0.1:${closedPort}/list.json`, ''],
    ['a list whose only server is gone', listUrl, 'dead'],
    ['a list that is not JSON', listUrl, 'not json'],
  ])('reports "No internet connection" for %s, and nothing after it', async (_name, url, body) => {
    // The marker 'dead' becomes a well-formed list pointing at the closed port, while other
    // non-empty text is served as it stands. The first row never reaches this server, so its body
    // does not matter.
    listBody =
      body === 'dead'
        ? JSON.stringify([demoServer(closedPort, 'gone')])
        : body === ''
          ? '[]'
          : body;
    const steps = await run({ serverListUrl: url() });
    // The exact list also shows that no client lookup or transfer step follows the failure.
    expect(steps.map((s) => s.type)).toEqual(['started', 'selectingServer', 'error']);
    expect(steps[2]).toMatchObject({ type: 'error', message: NO_CONNECTION_MESSAGE });
  });

  it('skips servers that do not answer and entries that do not fit', async () => {
    const port = new URL(provider.baseUrl).port;
    // The entries are, in order, a refused connection, an address that is not text, a file address
    // and the working demo server. Completing therefore means the first three did not spoil the
    // choice of the last.
    listBody = JSON.stringify([
      demoServer(closedPort, 'gone'),
      { name: 'broken', server: 42 },
      { ...demoServer(port, 'file'), server: 'file:///etc/' },
      demoServer(port, 'demo'),
    ]);
    const steps = await run({ serverListUrl: listUrl(), phaseSeconds: 0.3 });
    expect(steps.at(-1)?.type).toBe('completed');
  });
});

describe('rates', () => {
  // The first two rows sit on either side of the limit: 999,999 is below 1e6 and is divided by
  // 1e3, giving 999.999 kbps, while 1,000,000 is divided by 1e6, giving 1 mbps.
  it.each([
    [999_999, { rate: 999.999, unit: 'kbps' }],
    [1_000_000, { rate: 1, unit: 'mbps' }],
    [0, { rate: 0, unit: 'kbps' }],
    [94_500_000, { rate: 94.5, unit: 'mbps' }],
  ])('%d bit/s reads %j', (bits, expected) => {
    const result = resultOf('download', bits);
    expect(result.unit).toBe(expected.unit);
    expect(result.rate).toBeCloseTo(expected.rate, 6);
  });
});

describe('the speedTest channel', () => {
  // Connects one more page to the given server, with its own transport and client, and records
  // every report that page receives.
  function page(server: BridgeServer) {
    const [pageEnd, hostEnd] = createTransportPair();
    void server.connect(hostEnd);
    const client = new BridgeClient(pageEnd);
    const reports: SpeedTestReport[] = [];
    client.on(SPEED_TEST_CHANNEL, SPEED_TEST_REPORT_EVENT, (r) =>
      reports.push(r as SpeedTestReport),
    );
    return { client, reports };
  }

  /** A run that waits until the test lets it end, and tells when it was stopped. */
  function heldRun() {
    // Does nothing until the fake is started, which swaps in the resolver of that run.
    let release: () => void = () => undefined;
    const stopped: boolean[] = [];
    const fake: RunSpeedTest = (_settings, report, signal) => {
      report({ type: 'started' });
      return new Promise<void>((resolve) => {
        release = resolve;
        // An abort is recorded and also ends the run, as a real run returns once its signal is
        // aborted.
        signal.addEventListener('abort', () => {
          stopped.push(true);
          resolve();
        });
      });
    };
    // The wrapper looks up `release` when called; handing out the variable itself would fix it to
    // the initial no-op.
    return { fake, stopped, release: () => release() };
  }

  it('runs one test for the whole program: a second start, from any page, is ignored', async () => {
    const held = heldRun();
    const server = new BridgeServer().register(
      SPEED_TEST_CHANNEL,
      speedTestChannel(settings(), held.fake),
    );
    const first = page(server);
    const second = page(server);
    expect(await first.client.call(SPEED_TEST_CHANNEL, 'start')).toEqual({ started: true, run: 1 });
    // A refused start answers with the number of the run in progress, which a page can then watch.
    expect(await second.client.call(SPEED_TEST_CHANNEL, 'start')).toEqual({
      started: false,
      run: 1,
    });
    // The page whose start was refused still receives the reports, now carrying the run number
    // that the fake left out.
    await expect.poll(() => second.reports).toEqual([{ type: 'started', run: 1 }]);
    expect(first.reports).toEqual([{ type: 'started', run: 1 }]);
    held.release();
    // Polled because the channel learns of the end a little after release. Starts made too early
    // are merely refused, so repeating the call does no harm.
    await expect
      .poll(() => second.client.call(SPEED_TEST_CHANNEL, 'start'))
      .toEqual({ started: true, run: 2 });
    // By now this refers to the second run, which would otherwise stay pending.
    held.release();
  });

  it('stops the run when the page that started it goes away', async () => {
    const held = heldRun();
    const server = new BridgeServer().register(
      SPEED_TEST_CHANNEL,
      speedTestChannel(settings(), held.fake),
    );
    const starter = page(server);
    await starter.client.call(SPEED_TEST_CHANNEL, 'start');
    // Waits for the report first, so the page goes away while the run is under way.
    await expect.poll(() => starter.reports.length).toBe(1);
    starter.client.close();
    await expect.poll(() => held.stopped).toEqual([true]);
  });

  it('leaves a watch of a run it did not start without stopping that run', async () => {
    const held = heldRun();
    const server = new BridgeServer().register(
      SPEED_TEST_CHANNEL,
      speedTestChannel(settings(), held.fake),
    );
    const starter = page(server);
    const other = page(server);
    await starter.client.call(SPEED_TEST_CHANNEL, 'start');
    const stop = new AbortController();
    // The last argument lets this page cancel its own watch; the run belongs to the other page.
    const watching = other.client.call(SPEED_TEST_CHANNEL, 'watch', { run: 1 }, stop);
    stop.abort();
    await expect(watching).rejects.toMatchObject({ code: 'cancelled' });
    await expect.poll(() => other.reports.length).toBe(1);
    // The fake would have added an entry if its signal had been aborted, so an empty list means
    // the run goes on.
    expect(held.stopped).toEqual([]);
    held.release();
  });
});

describe('cancelling a real run', () => {
  /** A LibreSpeed server whose garbage never ends, counting the bytes it got out. */
  let endless: http.Server;
  // Grows only when a write has been handed on without error, so it stands still once the
  // transfers end.
  let served = 0;
  // Download responses still in progress. Its size is the number of live transfers, and removal
  // from it is what ends a response's pump loop.
  const open = new Set<http.ServerResponse>();
  const chunk = Buffer.alloc(64 * 1024);

  beforeAll(async () => {
    endless = http.createServer((req, res) => {
      // The request carries just a path, so a dummy base is needed to parse it.
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (path === '/list.json') {
        const port = (endless.address() as AddressInfo).port;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify([demoServer(port, 'endless')]));
      } else if (path === '/backend/garbage.php') {
        open.add(res);
        res.on('close', () => open.delete(res));
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        // Writes until the buffer is full, then resumes on drain. Without that pause the loop
        // would never yield and memory would grow without end.
        const pump = () => {
          while (open.has(res)) {
            // The callback gets no error on success, so `??` goes on to add 65,536 bytes; on
            // failure it stops at the error and adds nothing.
            if (!res.write(chunk, (error) => void (error ?? (served += chunk.length)))) {
              res.once('drain', pump);
              return;
            }
          }
        };
        pump();
      } else if (path === '/backend/getIP.php') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ processedString: '127.0.0.1', rawIspInfo: '' }));
      } else {
        // Serves pings and uploads alike. The body has to be read to its end before the answer, or
        // 'end' would not fire.
        req.resume();
        req.on('end', () => res.writeHead(200).end());
      }
    });
    await new Promise<void>((resolve) => endless.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // Closing alone waits for open connections, and these downloads never finish on their own.
    endless.closeAllConnections();
    await new Promise((resolve) => endless.close(resolve));
  });

  it('stops its transfers at once when the page cancels its watch', async () => {
    const port = (endless.address() as AddressInfo).port;
    const server = new BridgeServer().register(
      SPEED_TEST_CHANNEL,
      speedTestChannel(
        settings({ serverListUrl: `http://127.0.0.1:${port}/list.json`, phaseSeconds: 30 }),
      ),
    );
    const [pageEnd, hostEnd] = createTransportPair();
    void server.connect(hostEnd);
    const client = new BridgeClient(pageEnd);
    const { run } = (await client.call(SPEED_TEST_CHANNEL, 'start')) as { run: number };
    const stop = new AbortController();
    const watching = client.call(SPEED_TEST_CHANNEL, 'watch', { run }, stop);
    // Cancels only after more than 262,144 bytes have gone out, when data is certainly flowing.
    await expect.poll(() => served, { timeout: 5000 }).toBeGreaterThan(4 * chunk.length);
    // One response for each of the three download streams in the default settings.
    expect(open.size).toBe(3);
    stop.abort();
    await expect(watching).rejects.toMatchObject({ code: 'cancelled' });
    // All three connections must close within half a second.
    await expect.poll(() => open.size, { timeout: 500 }).toBe(0);
    const afterStop = served;
    // Leaves time for a stray transfer to show itself: any further write would raise the count
    // above the value just taken.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(served).toBe(afterStop);
    // The program's one run is over: the next start begins a new one.
    expect(await client.call(SPEED_TEST_CHANNEL, 'start')).toMatchObject({ started: true });
    client.close();
  });
});
