/*
 * Compares the built-in player, running in a Chromium page, with cvlc on the same streams, and
 * prints the ratios as one JSON line. The main process starts the demo provider, a file server, a
 * host process and the browser, then drives the page through the hooks on `window.playbackBench`.
 * CPU time and memory come from `/proc`, read by pid, so these measurements need Linux. The module
 * is also the entry point of the host process: the check at its end decides which role it plays.
 * The page must be built before the host starts, because the host serves that directory.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { PLAYER_CHANNEL } from '../../shared/channels/PlayerApi.ts';
import { BridgeServer } from '../../host/bridge/BridgeServer.ts';
import { playerChannel } from '../../host/channels/player/playerChannel.ts';
import { checkLibvlc } from '../../host/libvlc/libvlcLibrary.ts';
import { findBrowser } from '../../host/openAppWindow.ts';
import { HostServer } from '../../host/server/HostServer.ts';
import { misbehavingStreamIds } from '../../demo-provider/catalogue/streamIds.ts';
import { defaultMediaDir, makeMedia } from '../../demo-provider/media/makeMedia.ts';
import { mediaFiles } from '../../demo-provider/media/mediaFiles.ts';
import type { DemoProvider } from '../../demo-provider/startDemoProvider.ts';
import { startDemoProvider } from '../../demo-provider/startDemoProvider.ts';
import { spawnHostProcess } from './spawnHostProcess.ts';

/** The page half, built from the app's sources; a path, so the CLI never imports page code. */
const benchPageDir = fileURLToPath(new URL('../../app/platform/player/bench/', import.meta.url));

/**
 * The counters keep running while a source plays, so a rate over a window is the difference
 * between two readings, as `drawnPerDecoded` takes it.
 */
interface PageStats {
  renderer: string;
  drawn: number;
  /**
   * Undefined until the page has a first frame; `pageFirstFrame` polls for that change.
   */
  firstFrameSeconds: number | undefined;
  decoded: number;
  dropped: number;
  error: string;
}

/** What the page offers on `window.playbackBench`. */
interface BenchHooks {
  open(url: string, width: number, height: number): Promise<void>;
  /**
   * Resolves to the seconds until the new stream's first frame.
   */
  switchTo(url: string): Promise<number>;
  stats(): Promise<PageStats>;
  release(): Promise<void>;
}

/**
 * A machine without a GPU: WebGL on SwiftShader through ANGLE with GPU rasterisation. With
 * Chromium's defaults the software compositor, not the player, limits a 720p view to ~20 fps.
 */
const CHROMIUM_ARGS = [
  '--enable-unsafe-swiftshader',
  '--use-angle=swiftshader',
  '--enable-gpu-rasterization',
  '--ignore-gpu-blocklist',
  '--autoplay-policy=no-user-gesture-required',
];

/** Set in the environment of the host process this benchmark starts. */
const HOST_PAGE_DIR = 'VELMORA_BENCH_HOST_PAGE_DIR';

/**
 * Progress goes to stderr, which leaves stdout to the result line here and to the URL line in the
 * host process.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: 1, 2, 3, 4 gives 3. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * `velmora bench playback [--seconds N] [--runs N]`: the built-in player against `cvlc` on the
 * same streams in the same run. The last line is one JSON object of ratios.
 */
export async function runBenchPlayback(argv: string[]): Promise<number> {
  const seconds = numberOption(argv, '--seconds', 30);
  const runs = numberOption(argv, '--runs', 5);
  const missing = checkLibvlc();
  if (missing) {
    log(missing);
    return 1;
  }
  const browserPath = findBrowser(process.env, process.env.VELMORA_BROWSER);
  if (!browserPath) {
    log('No Chromium on PATH: install the Debian package "chromium".');
    return 1;
  }
  // Each resource adds its cleanup as soon as it exists, so a failure halfway through still
  // releases what was already started.
  const cleanups: (() => Promise<unknown> | void)[] = [];
  try {
    log('Making the demo media where missing (the first run takes a minute)…');
    await makeMedia(defaultMediaDir);
    const provider = await startDemoProvider({ log });
    cleanups.push(() => provider.stop());
    const files = await serveFiles(defaultMediaDir, [
      mediaFiles.bench1080p30,
      mediaFiles.bench1080p60,
    ]);
    cleanups.push(() => new Promise((resolve) => files.server.close(resolve)));
    const [liveA, liveB] = await liveUrls(provider);
    const pageDir = await mkdtemp(join(tmpdir(), 'velmora-bench-page-'));
    cleanups.push(() => rm(pageDir, { recursive: true, force: true }));
    await buildBenchPage(pageDir);

    const host = await startHostProcess(pageDir);
    cleanups.push(() => host.stop());

    const browser: Browser = await chromium.launch({
      executablePath: browserPath,
      args: CHROMIUM_ARGS,
    });
    cleanups.push(() => browser.close());
    const page = await browser.newPage({
      viewport: { width: 1920, height: 1080 },
      deviceScaleFactor: 1,
    });
    page.on('pageerror', (error) => log(`page: ${error.message}`));
    await page.goto(host.appUrl);
    // The hooks appear only once the page's script has run; a `bench` call before that would fail
    // on an undefined object.
    await page.waitForFunction('Boolean(window.playbackBench)');

    log(`First frame, ${runs} runs each: the page against cvlc on ${liveA}`);
    const pageFirst: number[] = [];
    const cvlcFirst: number[] = [];
    // Page and cvlc take turns within one loop, so a change in machine load during the benchmark
    // falls on both sides of the ratio.
    for (let i = 0; i < runs; i++) {
      pageFirst.push(await pageFirstFrame(page, liveA));
      cvlcFirst.push(await cvlcFirstFrame(liveA));
    }
    // Below 1 means the page was faster: medians of 0.4 s and 0.5 s give 0.8.
    const firstFrameVsCvlc = median(pageFirst) / median(cvlcFirst);
    log(`  page ${median(pageFirst).toFixed(3)} s, cvlc ${median(cvlcFirst).toFixed(3)} s`);

    const switches: number[] = [];
    for (let i = 0; i < runs; i++) {
      // The page is still on `liveA` from the loop above, so the even turns, starting with 0, go
      // to `liveB` to make the first call a real change of stream.
      switches.push(await bench<number>(page, 'switchTo', i % 2 === 0 ? liveB : liveA));
    }
    log(`Live to live switch to the new first frame: ${median(switches).toFixed(3)} s (median)`);

    const rssGrowth = await switchRssGrowth(page, host.pid, liveA, liveB);

    const run30 = await drawnPerDecoded(
      page,
      host.pid,
      files.url(mediaFiles.bench1080p30),
      1280,
      720,
      seconds,
    );
    const run60 = await drawnPerDecoded(
      page,
      host.pid,
      files.url(mediaFiles.bench1080p60),
      1280,
      720,
      seconds,
    );
    const run30Full = await drawnPerDecoded(
      page,
      host.pid,
      files.url(mediaFiles.bench1080p30),
      1920,
      1080,
      seconds,
    );
    const cvlcCpu = await cvlcCpuPerSecond(files.url(mediaFiles.bench1080p30), seconds);
    log(
      `Host CPU per second of 1080p30 video: ${run30.cpuPerSecond.toFixed(3)} s, cvlc ${cvlcCpu.toFixed(3)} s`,
    );
    await bench(page, 'release');
    log(`Drawn per decoded, 1080p30 in a 1920x1080 view: ${run30Full.ratio.toFixed(3)}`);
    log(
      `Host CPU per second of 1080p30 video sent unscaled, as where a GPU scales: ${run30Full.cpuPerSecond.toFixed(3)} s (${(run30Full.cpuPerSecond / cvlcCpu).toFixed(2)}× cvlc)`,
    );

    // The keys carry their units or name the two sides of a ratio. `cpu_vs_cvlc` uses the 1280x720
    // run; the 1920x1080 run is only logged.
    const result = {
      first_frame_vs_cvlc: round(firstFrameVsCvlc),
      drawn_per_decoded_1080p30: round(run30.ratio),
      drawn_per_decoded_1080p60: round(run60.ratio),
      cpu_vs_cvlc: round(run30.cpuPerSecond / cvlcCpu),
      switch_to_first_frame_s: round(median(switches)),
      switch_rss_growth_mb: round(rssGrowth),
    };
    process.stdout.write(`${JSON.stringify(result)}\n`);
    return 0;
  } catch (error) {
    log(`velmora bench playback: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    // Runs in reverse order of creation: the browser and the host go first, so their connections
    // are gone before the file server and the provider are told to stop. A rejected cleanup is
    // swallowed so that the remaining ones still run.
    for (const cleanup of cleanups.reverse())
      await Promise.resolve(cleanup()).catch(() => undefined);
  }
}

function numberOption(argv: string[], name: string, fallback: number): number {
  const at = argv.indexOf(name);
  const value = at >= 0 ? Number(argv[at + 1]) : fallback;
  // A missing value, text that is not a number, zero and negatives all give the fallback: `--runs
  // 0` runs five times.
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Calls the page's benchmark hooks; the arguments travel as JSON. */
function bench<R>(page: Page, method: keyof BenchHooks, ...args: unknown[]): Promise<R> {
  // JSON text is also a valid JavaScript literal, so quotes inside a URL stay escaped in the
  // expression. `evaluate` waits for the promise the hook returns.
  const list = args.map((a) => JSON.stringify(a)).join(', ');
  return page.evaluate<R>(`window.playbackBench.${method}(${list})`);
}

async function pageFirstFrame(
  page: Page,
  url: string,
  width = 1280,
  height = 720,
): Promise<number> {
  await bench(page, 'open', url, width, height);
  // Counts only the sleeps, 750 of 20 ms, so the real limit is 15 s plus the time the `stats`
  // calls take.
  for (let waited = 0; waited < 15_000; waited += 20) {
    const stats = await bench<PageStats>(page, 'stats');
    if (stats.error) throw new Error(`the page's player failed: ${stats.error}`);
    // The page's own measurement is returned, so the 20 ms polling step does not blur the result.
    if (stats.firstFrameSeconds !== undefined) return stats.firstFrameSeconds;
    await sleep(20);
  }
  throw new Error('no first frame in the page');
}

/** Drawn per decoded pictures while a source plays into a view, and the host's CPU per second. */
async function drawnPerDecoded(
  page: Page,
  hostPid: number,
  url: string,
  width: number,
  height: number,
  seconds: number,
) {
  await pageFirstFrame(page, url, width, height);
  // Leaves the start of playback out of the measured window.
  await sleep(1000);
  const before = await bench<PageStats>(page, 'stats');
  const cpuBefore = await cpuSeconds(hostPid);
  const start = performance.now();
  await sleep(seconds * 1000);
  const after = await bench<PageStats>(page, 'stats');
  const cpu = (await cpuSeconds(hostPid)) - cpuBefore;
  // Measured rather than taken from `seconds`, because the timer and the `stats` call make the
  // window slightly longer than asked.
  const elapsed = (performance.now() - start) / 1000;
  const decoded = after.decoded - before.decoded;
  // With 900 pictures decoded and 891 drawn in the window the ratio is 0.99. Nothing decoded gives
  // 0 instead of a division by zero.
  const ratio = decoded > 0 ? (after.drawn - before.drawn) / decoded : 0;
  log(
    `${url.split('/').pop() ?? url} in ${width}x${height} (${after.renderer}): ${after.drawn - before.drawn} drawn of ${decoded} decoded, ${after.dropped - before.dropped} dropped`,
  );
  return { ratio, cpuPerSecond: cpu / elapsed };
}

/** Live switches before the host's memory is taken as settled, and the switches measured after. */
const WARM_SWITCHES = 100;
/**
 * Raising this count makes a steady leak stand out more, but the reported growth is a total, so
 * figures taken with different counts do not compare.
 */
const MEASURED_SWITCHES = 300;

/**
 * How much the host's resident memory grows over many live switches once the first ones have
 * filled the allocator's pools, in megabytes: a leak shows as growth that goes on.
 */
async function switchRssGrowth(page: Page, hostPid: number, liveA: string, liveB: string) {
  // Waits for each switch to finish before asking for the next, so switches never overlap.
  const switchMany = async (count: number) => {
    for (let i = 0; i < count; i++) await bench(page, 'switchTo', i % 2 === 0 ? liveB : liveA);
  };
  await switchMany(WARM_SWITCHES);
  const settled = await residentBytes(hostPid);
  await switchMany(MEASURED_SWITCHES);
  const after = await residentBytes(hostPid);
  const growth = (after - settled) / 2 ** 20;
  log(
    `Host memory over ${MEASURED_SWITCHES} live switches after the first ${WARM_SWITCHES}: ${(settled / 2 ** 20).toFixed(1)} MB to ${(after / 2 ** 20).toFixed(1)} MB`,
  );
  return growth;
}

async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  // The kernel reports this figure in units of 1024 bytes. The line is absent for a process that
  // has exited but not been reaped, and the throw below keeps NaN out of the result.
  const kilobytes = /VmRSS:\s+(\d+)/.exec(status)?.[1];
  if (kilobytes === undefined) throw new Error(`no memory figure for process ${pid}`);
  return Number(kilobytes) * 1024;
}

/**
 * The host in a process of its own, so its CPU is measured alone: the browser driver in this
 * process is told of every WebSocket message the page receives, which costs more than playing.
 */
function startHostProcess(pageDir: string) {
  // Runs this same module again, with the page directory in the environment variable that the
  // check at the end looks for.
  return spawnHostProcess(import.meta.url, HOST_PAGE_DIR, pageDir);
}

/** The host process: serves the bench page and the player channel until its stdin closes. */
async function runHostProcess(pageDir: string): Promise<void> {
  const bridge = new BridgeServer();
  const host = new HostServer({
    host: '127.0.0.1',
    port: 0,
    mounts: [{ prefix: '/', dir: pageDir, fallback: 'index.html' }],
    bridge,
    log,
  });
  // Registered before the server starts, so the channel is there for the first page that connects.
  bridge.register(PLAYER_CHANNEL, playerChannel({ server: host, aout: 'dummy', log }));
  await host.start();
  // The parent ending the pipe, also by dying, stops the host; `finally` makes the process exit
  // even when stopping fails.
  process.stdin.on('end', () => void host.stop().finally(() => process.exit(0)));
  // Without reading, stdin would never report its end and the host would outlive its parent.
  process.stdin.resume();
  // Printed only after `start`, since port 0 lets the system choose the port.
  process.stdout.write(`${host.appUrl}\n`);
}

/** cvlc refuses to run as root; its wrapper then runs it as the unprivileged user named here. */
function startCvlc(args: string[]): ChildProcess {
  const root = process.getuid?.() === 0;
  const command = root ? 'vlc-wrapper' : 'cvlc';
  const full = ['-I', 'dummy', '--vout=dummy', '--aout=dummy', '--no-xlib', ...args];
  return spawn(command, full, {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: root ? { ...process.env, SUDO_UID: '65534', SUDO_GID: '65534' } : process.env,
  });
}

/** From libVLC opening the input to its decoder's first picture, read from cvlc's debug log. */
function cvlcFirstFrame(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = startCvlc(['-vv', url]);
    let opened: number | undefined;
    let buffer = '';
    const timer = setTimeout(() => finish(new Error('cvlc showed no first picture')), 15_000);
    // May be called again, by late output for example; a settled promise ignores the second
    // result.
    const finish = (result: number | Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      if (typeof result === 'number') resolve(result);
      else reject(result);
    };
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      // Taken before parsing, so the time spent splitting lines does not count.
      const now = performance.now();
      buffer += chunk;
      const lines = buffer.split('\n');
      // A chunk can end in the middle of a line; the unfinished tail waits for the next chunk,
      // otherwise a marker cut in two would be missed.
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        if (opened === undefined && line.includes('Creating an input for')) opened = now;
        if (opened !== undefined && line.includes('Received first picture'))
          finish((now - opened) / 1000);
      }
    });
    child.on('error', (error) => finish(error));
  });
}

/** cvlc's CPU seconds per second while it decodes the source to a dummy video output. */
async function cvlcCpuPerSecond(url: string, seconds: number): Promise<number> {
  const child = startCvlc([url]);
  const pid = child.pid;
  if (pid === undefined) throw new Error('cvlc did not start');
  try {
    // Keeps cvlc's start-up cost out of the figure, which should show steady decoding only.
    await sleep(2000);
    const before = await cpuSeconds(pid);
    const start = performance.now();
    await sleep(seconds * 1000);
    const used = (await cpuSeconds(pid)) - before;
    return used / ((performance.now() - start) / 1000);
  } finally {
    child.kill('SIGKILL');
  }
}

/** utime + stime of a process; the wrapper execs vlc, so the pid stays the same. */
async function cpuSeconds(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  // The process name sits in parentheses and may itself contain spaces or parentheses, so
  // splitting starts after the last one. Index 0 is then the third field of the line, which puts
  // utime (14th) at 11 and stime (15th) at 12.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticksPerSecond = 100;
  return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
}

async function serveFiles(dir: string, names: string[]) {
  // Rejects at once when a file is missing, before any server is listening.
  for (const name of names) await stat(join(dir, name));
  const server: Server = createServer((request, response) => {
    // Drops the leading slash and undoes the encoding applied by `url` below; only an exact match
    // with a listed name is served.
    const name = decodeURIComponent((request.url ?? '').slice(1));
    if (!names.includes(name)) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'video/mp4' });
    createReadStream(join(dir, name)).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, url: (name: string) => `http://127.0.0.1:${port}/${encodeURIComponent(name)}` };
}

/** Two ordinary live channels of the demo provider. */
async function liveUrls(provider: DemoProvider): Promise<[string, string]> {
  const query = new URLSearchParams({
    username: provider.username,
    password: provider.password,
    action: 'get_live_streams',
  });
  const answer = await fetch(`${provider.baseUrl}/player_api.php?${query.toString()}`);
  const channels = (await answer.json()) as Record<string, unknown>[];
  // These ids are left out because they would measure a misbehaving stream rather than the player.
  const special = new Set<number>(Object.values(misbehavingStreamIds));
  const ids = channels
    .map((c) => Number(c.stream_id))
    .filter((id) => Number.isSafeInteger(id) && !special.has(id));
  if (ids.length < 2) throw new Error('the demo provider lists fewer than two live channels');
  const url = (id: number) =>
    `${provider.baseUrl}/live/${encodeURIComponent(provider.username)}/${encodeURIComponent(provider.password)}/${id}.ts`;
  // The length check above is what makes both non-null assertions hold.
  return [url(ids[0]!), url(ids[1]!)];
}

async function buildBenchPage(outDir: string): Promise<void> {
  // Loaded on demand, so the host process, which runs this same module, does not load the bundler.
  const { build } = await import('vite');
  // `configFile: false` keeps any Vite config file from applying here. `emptyOutDir` is explicit
  // because the output lies outside the root, where Vite does not empty it by default.
  await build({
    root: benchPageDir,
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}

/**
 * Both conditions matter: the variable marks the host process, and the path comparison keeps a
 * mere import of this module from starting a host.
 */
const hostPageDir = process.env[HOST_PAGE_DIR];
if (hostPageDir && process.argv[1] === fileURLToPath(import.meta.url))
  void runHostProcess(hostPageDir);
