/*
 * Picks a command by the first argument, hands it the remaining ones and makes the number it
 * answers the exit code of the process. A `UsageError` or `HostStartError` becomes one line on
 * stderr and code 2; other errors are thrown on, so Node reports them with their stack.
 */
import { HostStartError } from '../host/server/HostServer.ts';
import { UsageError } from '../host/config/UsageError.ts';
import { runDemoProviderCommand } from '../demo-provider/demoProviderCommand.ts';
import { runBenchCommand } from './benchCommand.ts';
import { runBoxCommand } from './boxCommand.ts';
import { runStartCommand } from './startCommand.ts';

type Command = (argv: string[]) => Promise<number>;

const commands: Record<string, Command> = {
  start: runStartCommand,
  'demo-provider': runDemoProviderCommand,
  box: (argv) => runBoxCommand(argv),
  bench: runBenchCommand,
};

const USAGE = `Usage: velmora <command> [options]

Commands:
  start          start Velmora (options: --provider URL, --data-dir DIR, --host H, --port P, --no-open)
  demo-provider  run the built-in demo provider (options: --port P, --size small|large|huge, --seed N,
                 --user NAME, --password TEXT)
  box dump       print a box file's live keys as JSON lines: box dump --dir DIR NAME
  box put        append one record: box put --dir DIR NAME KEY JSON
  bench NAME     run a benchmark: store, catalogue, playback, speedtest
`;

async function main(argv: string[]): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === '--help' || name === '-h') {
    process.stdout.write(USAGE);
    return name === undefined ? 2 : 0;
  }
  // Own keys only: a plain lookup would find inherited members for names such as `toString`.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    process.stderr.write(`velmora: unknown command "${name}".\n${USAGE}`);
    return 2;
  }
  try {
    return await command(rest);
  } catch (error) {
    if (error instanceof UsageError || error instanceof HostStartError) {
      process.stderr.write(`velmora: ${error.message}\n`);
      return 2;
    }
    throw error;
  }
}

// Setting the code instead of calling `process.exit` lets pending output drain, but the process
// ends only once nothing, such as an open server, keeps it alive.
process.exitCode = await main(process.argv.slice(2));
