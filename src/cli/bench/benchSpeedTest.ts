import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { startDemoProvider } from '../../demo-provider/startDemoProvider.ts';
import { findBrowser } from '../../host/openAppWindow.ts';
import { startHost } from '../../host/startHost.ts';
import { spawnHostProcess } from './spawnHostProcess.ts';

/** Set in the host process this bench starts: its options, as JSON. */
const HOST_OPTIONS = 'VELMORA_BENCH_SPEEDTEST_HOST';
const PHASE_SECONDS = 4;
/**
 * The demo provider paces its speed test endpoints to a fast home line. Unpaced, loopback
 * moves gigabytes a second and both clients measure only their own CPU, not the link.
 */
const LINK_MBPS = 500;
const MIB = 1024 * 1024;
// The sizes of the speed test's own requests, so curl moves the bytes the same way.
const DOWNLOAD_REQUEST_MIB = 100;
const UPLOAD_REQUEST_MIB = 8;
const DOWNLOAD_STREAMS = 6;
const UPLOAD_STREAMS = 3;

const log = (line: string) => process.stderr.write(`${line}\n`);

/** What the page functions below read of the page; this file is not built against the DOM. */
interface PageGlobals {
  velmoraTestHooks?: { navigator?: { top?: unknown; pushNamed(name: string): Promise<unknown> } };
  document: { querySelector(selector: string): { textContent: string | null } | null };
}

/**
 * `velmora bench speedtest`: the rates the speed test screen shows against the demo provider's
 * paced endpoints, each divided by the rate of `curl` moving the same bytes to or from the same
 * endpoints, over as many parallel requests, in the same run. Near 1 means the figures a user
 * reads are true.
 */
export async function runBenchSpeedTest(): Promise<number> {
  const cleanups: (() => unknown)[] = [];
  try {
    const provider = await startDemoProvider({ log: () => {}, speedTestMbps: LINK_MBPS });
    cleanups.push(() => provider.stop());
    const scratch = await mkdtemp(join(tmpdir(), 'velmora-bench-speedtest-'));
    cleanups.push(() => rm(scratch, { recursive: true, force: true }));
    const executablePath = findBrowser(process.env);
    if (!executablePath)
      throw new Error('No Chromium found: install the Debian package "chromium".');
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    cleanups.push(() => browser.close());
    const host = await startHostProcess({
      dataDir: join(scratch, 'data'),
      providerUrl: provider.baseUrl,
      keyringService: 'velmora-bench-speedtest',
      speedTestServerList: `${provider.baseUrl}/backend/servers.json`,
      speedTestSeconds: PHASE_SECONDS,
    });
    cleanups.push(() => host.stop());

    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(host.appUrl);
    await page.waitForFunction(
      () => (globalThis as unknown as PageGlobals).velmoraTestHooks?.navigator?.top !== undefined,
    );
    await page.evaluate(
      () =>
        void (globalThis as unknown as PageGlobals).velmoraTestHooks?.navigator?.pushNamed(
          'SpeedTest',
        ),
    );
    log(`speed test: two phases of ${PHASE_SECONDS} s on the screen`);
    await page.getByRole('button', { name: /Start Test/ }).click();
    const { download, upload } = await screenRates(page);

    log('curl: the same bytes over the same endpoints');
    const backend = `${provider.baseUrl}/backend`;
    const downloadBytes = (download * PHASE_SECONDS) / 8;
    const curlDownload = await curlRate(
      requestsFor(downloadBytes, DOWNLOAD_REQUEST_MIB).map(
        (i) => `${backend}/garbage.php?ckSize=${DOWNLOAD_REQUEST_MIB}&r=${i}`,
      ),
      DOWNLOAD_STREAMS,
      [],
    );
    const chunk = join(scratch, 'upload.bin');
    await writeFile(chunk, randomBytes(UPLOAD_REQUEST_MIB * MIB));
    const uploadBytes = (upload * PHASE_SECONDS) / 8;
    const curlUpload = await curlRate(
      requestsFor(uploadBytes, UPLOAD_REQUEST_MIB).map((i) => `${backend}/empty.php?r=${i}`),
      UPLOAD_STREAMS,
      ['-H', 'content-type: application/octet-stream', '--data-binary', `@${chunk}`],
    );
    const line = {
      bench: 'speedtest',
      phase_s: PHASE_SECONDS,
      link_mbps: LINK_MBPS,
      download_mbps: round(download / 1e6),
      curl_download_mbps: round(curlDownload / 1e6),
      download_vs_curl: round(download / curlDownload),
      upload_mbps: round(upload / 1e6),
      curl_upload_mbps: round(curlUpload / 1e6),
      upload_vs_curl: round(upload / curlUpload),
    };
    process.stdout.write(`${JSON.stringify(line)}\n`);
    return 0;
  } catch (error) {
    log(`velmora bench speedtest: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    for (const cleanup of cleanups.reverse())
      await Promise.resolve(cleanup()).catch(() => undefined);
  }
}

/** The two rates the screen shows at the end of its run, in bits per second. */
async function screenRates(page: Page): Promise<{ download: number; upload: number }> {
  await page.waitForFunction(
    () => {
      const { document } = globalThis as unknown as PageGlobals;
      return (
        document.querySelector('.speed-test-progress-text')?.textContent === '100.0%' &&
        !/^0\.00/.test(document.querySelector('.speed-test-upload')?.textContent ?? '0.00')
      );
    },
    undefined,
    { timeout: (PHASE_SECONDS * 2 + 30) * 1000, polling: 50 },
  );
  // The completion report comes right after the last progress.
  await page.waitForTimeout(300);
  const read = async (selector: string) => {
    const text = (await page.locator(selector).textContent()) ?? '';
    const match = /^(\d+(?:\.\d+)?) (kb|Mb)\/s$/.exec(text);
    if (!match) throw new Error(`the screen shows "${text}" for ${selector}`);
    return Number(match[1]) * (match[2] === 'Mb' ? 1e6 : 1e3);
  };
  return { download: await read('.speed-test-download'), upload: await read('.speed-test-upload') };
}

/** Request numbers for moving about `bytes` in requests of `mib` MiB. */
function requestsFor(bytes: number, mib: number): number[] {
  const count = Math.max(1, Math.round(bytes / (mib * MIB)));
  return Array.from({ length: count }, (_, i) => i);
}

/** Bits per second of one curl moving every URL, `parallel` at a time: all bytes over the wall time. */
function curlRate(urls: string[], parallel: number, options: string[]): Promise<number> {
  const args = [
    '-s',
    '--no-progress-meter',
    '-f',
    '-Z',
    '--parallel-max',
    String(parallel),
    '-w',
    '%{size_download} %{size_upload}\\n',
    ...options,
    ...urls.flatMap((url) => ['-o', '/dev/null', url]),
  ];
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn('curl', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (part: string) => (out += part));
    child.on('error', reject);
    child.on('exit', (code) => {
      const seconds = (performance.now() - started) / 1000;
      if (code !== 0) return reject(new Error(`curl ended with ${String(code)}`));
      const bytes = out
        .trim()
        .split('\n')
        .map((row) => row.split(' ').map(Number))
        .reduce((sum, [down = 0, up = 0]) => sum + down + up, 0);
      resolve((bytes * 8) / seconds);
    });
  });
}

/** The host in a process of its own, so it does not share this process's loop with the server. */
function startHostProcess(options: object) {
  return spawnHostProcess(import.meta.url, HOST_OPTIONS, JSON.stringify(options));
}

async function runHostProcess(json: string): Promise<void> {
  const host = await startHost({
    ...(JSON.parse(json) as { dataDir: string; providerUrl: string }),
    testHooks: true,
    aout: 'dummy',
    log,
  });
  process.stdin.on('end', () => void host.stop().finally(() => process.exit(0)));
  process.stdin.resume();
  process.stdout.write(`${host.appUrl}\n`);
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

if (process.env[HOST_OPTIONS] && process.argv[1] === fileURLToPath(import.meta.url)) {
  void runHostProcess(process.env[HOST_OPTIONS]);
}
