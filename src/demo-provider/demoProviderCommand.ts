/*
 * Turns command-line flags into a running demo provider and an exit code. Flags are checked one
 * after another, and the first bad one ends the run with a message and the usage text, before
 * anything has been started. The checked values go to startDemoProvider; its address and login are
 * then printed, and the command waits for a signal, stops the provider and returns. Code 2 means
 * bad arguments, 1 a failed start and 0 a normal end.
 */
import { parseArgs } from 'node:util';
import type { CatalogueSize } from './catalogue/Catalogue.ts';
import type { Faults } from './faults/Faults.ts';
import { parseFaults } from './faults/Faults.ts';
import { demoDefaults, startDemoProvider } from './startDemoProvider.ts';

const usage = `usage: velmora demo-provider [--port N] [--host H] [--size small|large|huge] [--seed N]
                              [--user NAME] [--password TEXT] [--media DIR] [--bad-login auth0|401]
                              [--fault-action ACTION] [--fault-status CODE] [--fault-delay MS]
                              [--fault-body malformed|truncated|html] [--fault-charset utf-8|latin1|none]
                              [--fault-reset]`;

const sizes = ['small', 'large', 'huge'];

/** `velmora demo-provider`: runs the demo provider until SIGINT or SIGTERM; yields the exit code. */
export async function runDemoProviderCommand(argv: string[]): Promise<number> {
  let values;
  try {
    values = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        size: { type: 'string' },
        seed: { type: 'string' },
        user: { type: 'string' },
        password: { type: 'string' },
        media: { type: 'string' },
        'bad-login': { type: 'string' },
        'fault-action': { type: 'string' },
        'fault-status': { type: 'string' },
        'fault-delay': { type: 'string' },
        'fault-body': { type: 'string' },
        'fault-charset': { type: 'string' },
        'fault-reset': { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }).values;
  } catch (error) {
    // parseArgs is strict by default, so an unknown flag, a stray positional argument or a missing
    // value throws and lands here.
    console.error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
    return 2;
  }
  // Help comes before the value checks, so --help together with a bad --port still prints the
  // usage and yields 0.
  if (values.help) {
    console.log(usage);
    return 0;
  }
  const problem = (text: string) => {
    console.error(`${text}\n${usage}`);
    return 2;
  };
  const port = wholeNumber(values.port ?? '0');
  if (port === undefined || port > 65_535) return problem('--port must be a port number');
  const seed = wholeNumber(values.seed ?? String(demoDefaults.seed));
  if (seed === undefined) return problem('--seed must be a whole number');
  const size = values.size ?? demoDefaults.size;
  // This check is what justifies the cast to CatalogueSize further down.
  if (!sizes.includes(size)) return problem('--size must be small, large or huge');
  const badLogin = values['bad-login'] ?? 'auth0';
  if (badLogin !== 'auth0' && badLogin !== '401')
    return problem('--bad-login must be auth0 or 401');
  let faults: Faults;
  try {
    // Number turns text such as "abc" into NaN, which parseFaults refuses, while an absent flag
    // stays undefined and sets no fault.
    faults = parseFaults({
      action: values['fault-action'],
      status: values['fault-status'] === undefined ? undefined : Number(values['fault-status']),
      delayMs: values['fault-delay'] === undefined ? undefined : Number(values['fault-delay']),
      body: values['fault-body'],
      charset: values['fault-charset'],
      reset: values['fault-reset'],
    });
  } catch (error) {
    return problem(error instanceof Error ? error.message : String(error));
  }

  let provider;
  try {
    provider = await startDemoProvider({
      port,
      host: values.host,
      size: size as CatalogueSize,
      seed,
      username: values.user,
      password: values.password,
      mediaDir: values.media,
      badLogin,
      faults,
      // Log lines go to stderr, which leaves stdout to the ready message and the login.
      log: (line) => console.error(line),
    });
  } catch (error) {
    console.error(
      `cannot start the demo provider: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
  console.log(`Demo provider ready at ${provider.baseUrl}`);
  console.log(`Demo user name: ${provider.username}`);
  console.log(`Demo password: ${provider.password}`);
  await new Promise<void>((resolve) => {
    // Both handlers come off at the first signal, so a second one during stop() meets Node's
    // default of ending the process, unless something else listens for it.
    const done = () => {
      process.off('SIGINT', done);
      process.off('SIGTERM', done);
      resolve();
    };
    process.on('SIGINT', done);
    process.on('SIGTERM', done);
  });
  await provider.stop();
  return 0;
}

function wholeNumber(text: string): number | undefined {
  // Signs, decimals, exponents and empty text give undefined; ten digits stay well inside the
  // exact integer range.
  return /^\d{1,10}$/.test(text) ? Number(text) : undefined;
}
