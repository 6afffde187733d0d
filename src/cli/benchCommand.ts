type Bench = (argv: string[]) => Promise<number>;

// Loaded on demand: a benchmark pulls in code the other commands never need.
const benches: Record<string, () => Promise<Bench>> = {
  store: async () => (await import('./bench/benchStore.ts')).runBenchStore,
  catalogue: async () => (await import('./bench/benchCatalogue.ts')).runBenchCatalogue,
  playback: async () => (await import('./bench/benchPlayback.ts')).runBenchPlayback,
  speedtest: async () => (await import('./bench/benchSpeedTest.ts')).runBenchSpeedTest,
};

/** `velmora bench NAME`: runs one benchmark; its last line of output is one JSON object. */
export async function runBenchCommand(argv: string[]): Promise<number> {
  const [name, ...rest] = argv;
  const load = name !== undefined && Object.hasOwn(benches, name) ? benches[name] : undefined;
  if (!load) {
    process.stderr.write(`velmora bench: name one of ${Object.keys(benches).join(', ')}.\n`);
    return 2;
  }
  return (await load())(rest);
}
