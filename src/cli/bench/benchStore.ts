import { access, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BoxStore } from '../../store/BoxStore.ts';
import { NodeFileSystem } from '../../host/channels/files/NodeFileSystem.ts';
import { findBrowser } from '../../host/openAppWindow.ts';
import { appDistDir } from '../../host/projectPaths.ts';
import { startHost } from '../../host/startHost.ts';

// Not a catalogue box: the host's catalogue worker opens those at start and holds their locks.
const boxName = 'storebench';
const key = 'allvods';

/** A small seeded generator (mulberry32), so every run measures the same catalogue. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words = [
  'Night',
  'River',
  'Storm',
  'Last',
  'Empire',
  'Silent',
  'Road',
  'Heart',
  'Shadow',
  'Golden',
  'Winter',
  'City',
  'Secret',
  'Ocean',
  'Fire',
  'Stone',
];
const extensions = ['mp4', 'mkv', 'avi'];

/** Movie records shaped as a provider's get_vod_streams answer. */
export function makeMovieRecords(count: number, seed = 7): Record<string, unknown>[] {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const movies: Record<string, unknown>[] = [];
  for (let i = 1; i <= count; i++) {
    const rating = Math.round(random() * 100) / 10;
    movies.push({
      num: i,
      name: `${pick(words)} ${pick(words)} ${pick(words)} (${1950 + Math.floor(random() * 75)})`,
      stream_type: 'movie',
      stream_id: 100000 + i,
      stream_icon: `http://images.example.net/posters/${(random() * 1e9).toString(36).slice(0, 8)}/${100000 + i}.jpg`,
      rating: rating.toFixed(1),
      rating_5based: rating / 2,
      added: String(1546300800 + Math.floor(random() * 189388800)),
      category_id: String(10001 + Math.floor(random() * 400)),
      container_extension: pick(extensions),
      custom_sid: random() < 0.5 ? null : '',
      direct_source: '',
    });
  }
  return movies;
}

/** The page's figures (medians of its runs), or why there are none. */
function pageFigures(
  page: StoreBenchRun[] | string,
  count: number,
  jsonChars: number,
): Record<string, unknown> {
  if (typeof page === 'string') return { page_open_vs_json_parse: page };
  for (const run of page) {
    // The page's JSON text is made from what the box gave back: it must be the same text.
    if (run.elements !== count || run.jsonChars !== jsonChars)
      throw new Error('the page got back another value');
  }
  const of = (pick: (run: StoreBenchRun) => number) => median(page.map(pick));
  return {
    page_open_ms: of((r) => r.openMs),
    page_read_ms: of((r) => r.readMs),
    page_parse_ms: of((r) => r.parseMs),
    page_json_parse_ms: of((r) => r.jsonParseMs),
    page_open_vs_json_parse: of((r) => r.openMs) / of((r) => r.jsonParseMs),
  };
}

async function timed<T>(run: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const result = await run();
  return [performance.now() - start, result];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const benchPage = 'bench/storeBench.html';

/** What the bench page answers for one open (its own type lives on the page's side). */
interface StoreBenchRun {
  openMs: number;
  readMs: number;
  parseMs: number;
  jsonParseMs: number;
  jsonChars: number;
  elements: number;
}

/**
 * Opens the box in Chromium over the host's files channel, from a page of its own (built with
 * the app), `runs` times; the box file must be in `dataDir` and no other host may hold it.
 */
async function pageRuns(dataDir: string, runs: number): Promise<StoreBenchRun[] | string> {
  try {
    await access(join(appDistDir, benchPage));
  } catch {
    return 'not measured: the app is not built (npx vite build)';
  }
  const executablePath = findBrowser(process.env, process.env.VELMORA_BROWSER);
  if (!executablePath) return 'not measured: no Chromium on PATH';
  const host = await startHost({
    dataDir,
    providerUrl: 'http://127.0.0.1:9',
    keyringService: 'velmora-bench-store',
    log: () => {},
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    const origin = new URL(host.appUrl).origin;
    await page.goto(`${origin}/${benchPage}#token=${host.token}`);
    await page.waitForFunction(() => 'velmoraStoreBench' in globalThis, undefined, {
      timeout: 30_000,
    });
    const results: StoreBenchRun[] = [];
    for (let run = 0; run < runs; run++) {
      results.push(
        await page.evaluate(
          ([name, k]) =>
            (
              globalThis as unknown as {
                velmoraStoreBench: { run(b: string, k: string): Promise<StoreBenchRun> };
              }
            ).velmoraStoreBench.run(name, k),
          [boxName, key] as const,
        ),
      );
    }
    return results;
  } finally {
    await browser.close();
    await host.stop();
  }
}

/**
 * `velmora bench store [--runs N] [--records N]`: a catalogue-sized box against the yardsticks
 * of the same run (JSON.parse of the same records, one fs.writeFile of the same bytes).
 * The last line printed is one JSON object of the figures (medians of the runs).
 */
export async function runBenchStore(argv: string[]): Promise<number> {
  const runs = Number(argv[argv.indexOf('--runs') + 1]) || 5;
  const count = Number(argv[argv.indexOf('--records') + 1]) || 150_000;
  // The app stores records as decoded from the provider's JSON answer (flat strings), not as
  // the generator builds them.
  const json = JSON.stringify(makeMovieRecords(count));
  const movies = JSON.parse(json) as Record<string, unknown>[];
  const jsonBytes = Buffer.byteLength(json);
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-store-'));
  const fs = new NodeFileSystem();
  const opens: number[] = [];
  const parses: number[] = [];
  const puts: number[] = [];
  const fsWrites: number[] = [];
  const stringifies: number[] = [];
  const jsonReads: number[] = [];
  const jsonWrites: number[] = [];
  let fileBytes = 0;
  let page: StoreBenchRun[] | string;
  try {
    for (let run = 0; run < runs; run++) {
      await rm(join(dir, `${boxName}.stow`), { force: true });
      const writer = new BoxStore(fs, dir, () => {});
      const box = await writer.openBox(boxName);
      const [putTime] = await timed(() => box.put(key, movies));
      puts.push(putTime);
      await writer.closeAll();
      fileBytes = (await stat(join(dir, `${boxName}.stow`))).size;
      const same = new Uint8Array(fileBytes);
      const [writeTime] = await timed(() => writeFile(join(dir, 'plain.bin'), same));
      fsWrites.push(writeTime);

      const reader = new BoxStore(fs, dir, () => {});
      const [openTime, value] = await timed(async () => (await reader.openBox(boxName)).get(key));
      opens.push(openTime);
      if (!Array.isArray(value) || value.length !== count)
        throw new Error('the box gave back another value');
      await reader.closeAll();
      const [parseTime] = await timed(() => JSON.parse(json) as unknown);
      parses.push(parseTime);
      const [stringifyTime] = await timed(() => JSON.stringify(movies));
      stringifies.push(stringifyTime);

      // The yardsticks of the targets: what keeping the same list as a JSON file costs.
      const jsonPath = join(dir, 'plain.json');
      const [jsonWriteTime] = await timed(() => writeFile(jsonPath, JSON.stringify(movies)));
      jsonWrites.push(jsonWriteTime);
      const [jsonReadTime] = await timed(
        async () => JSON.parse(await readFile(jsonPath, 'utf8')) as unknown,
      );
      jsonReads.push(jsonReadTime);
    }
    await rm(join(dir, 'plain.bin'), { force: true });
    await rm(join(dir, 'plain.json'), { force: true });
    page = await pageRuns(dir, runs);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  const line: Record<string, unknown> = {
    records: count,
    runs,
    open_ms: median(opens),
    json_parse_ms: median(parses),
    put_ms: median(puts),
    fs_write_ms: median(fsWrites),
    // Context for write_vs_fs: the engine's own JSON encoder over the same records.
    json_stringify_ms: median(stringifies),
    read_json_parse_ms: median(jsonReads),
    stringify_write_ms: median(jsonWrites),
    open_vs_json_parse: median(opens) / median(parses),
    write_vs_fs: median(puts) / median(fsWrites),
    open_vs_read_json_parse: median(opens) / median(jsonReads),
    write_vs_stringify_write: median(puts) / median(jsonWrites),
    file_bytes: fileBytes,
    json_bytes: jsonBytes,
    file_bytes_vs_json_bytes: fileBytes / jsonBytes,
    ...pageFigures(page, count, json.length),
  };
  console.log(JSON.stringify(line));
  return 0;
}
