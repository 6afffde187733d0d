import { HostStartError } from '../host/server/HostServer.ts';
import { UsageError } from '../host/config/UsageError.ts';
import { runStartCommand } from './startCommand.ts';

type Command = (argv: string[]) => Promise<number>;

const commands: Record<string, Command> = {
  start: runStartCommand,
};

const USAGE = `Usage: velmora <command> [options]

Commands:
  start          start Velmora (options: --provider URL, --data-dir DIR, --host H, --port P, --no-open)
`;

async function main(argv: string[]): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === '--help' || name === '-h') {
    process.stdout.write(USAGE);
    return name === undefined ? 2 : 0;
  }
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

process.exitCode = await main(process.argv.slice(2));
