/**
 * Misbehaviour switched on for a run. All parts apply together to the API answers they match;
 * `action` limits them to one action (`login` is the request without an action).
 */
export interface Faults {
  action?: string;
  status?: number;
  delayMs?: number;
  body?: 'malformed' | 'truncated' | 'html';
  charset?: 'utf-8' | 'latin1' | 'none';
  reset?: boolean;
}

/**
 * The const assertion keeps the literal types, from which oneOf infers its narrow result.
 */
const bodies = ['malformed', 'truncated', 'html'] as const;
const charsets = ['utf-8', 'latin1', 'none'] as const;

/** Checks faults that come from outside (a command line, an admin request). */
export function parseFaults(value: unknown): Faults {
  // typeof yields 'object' for null and for arrays too, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('faults must be a JSON object');
  }
  const input = value as Record<string, unknown>;
  const known = new Set(['action', 'status', 'delayMs', 'body', 'charset', 'reset']);
  for (const key of Object.keys(input)) {
    // Refusing unknown keys makes a misspelt name such as "delay" an error instead of a run
    // without the fault.
    if (!known.has(key)) throw new Error(`unknown fault "${key}"`);
  }
  // Only defined values are copied, so flags passed on as undefined leave no key, and no flags at
  // all give an empty object.
  const faults: Faults = {};
  if (input.action !== undefined) {
    if (typeof input.action !== 'string' || !/^[a-z_]{1,40}$/.test(input.action)) {
      throw new Error('action must be an action name');
    }
    faults.action = input.action;
  }
  if (input.status !== undefined) {
    // Number.isInteger converts nothing: the string "503" fails here, so the casts only ever see
    // numbers.
    if (
      !Number.isInteger(input.status) ||
      (input.status as number) < 100 ||
      (input.status as number) > 599
    ) {
      throw new Error('status must be a whole number from 100 to 599');
    }
    faults.status = input.status as number;
  }
  if (input.delayMs !== undefined) {
    const delay = input.delayMs;
    // Both ends are allowed: 0 passes, and so does 600000, which is ten minutes.
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > 600_000) {
      throw new Error('delayMs must be a whole number from 0 to 600000');
    }
    faults.delayMs = delay;
  }
  if (input.body !== undefined) faults.body = oneOf(input.body, bodies, 'body');
  if (input.charset !== undefined) faults.charset = oneOf(input.charset, charsets, 'charset');
  if (input.reset !== undefined) {
    if (typeof input.reset !== 'boolean') throw new Error('reset must be true or false');
    faults.reset = input.reset;
  }
  return faults;
}

function oneOf<T extends string>(value: unknown, choices: readonly T[], name: string): T {
  // Returning the element found, not the input, gives the type T without a cast.
  const choice = choices.find((c) => c === value);
  if (choice === undefined) throw new Error(`${name} must be one of ${choices.join(', ')}`);
  return choice;
}
