/*
 * Prints a box file as JSON lines or puts one value into it, working directly on a data directory.
 * `runBoxCommand` sorts out the arguments and turns the outcome into an exit code: 0 for done, 1
 * for an error, whose message is printed, 2 for a wrong call. A dump only reads and parses the
 * file's bytes, while a put takes the directory lock and goes through the store. Both share one
 * JSON form, in which `toJson` writes `$type` tags and `fromJson` reads them.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { acquireDataDirLock } from '../host/channels/files/DataDirLock.ts';
import { NodeFileSystem } from '../host/channels/files/NodeFileSystem.ts';
import { BoxStore } from '../store/BoxStore.ts';
import { DateTime } from '../store/DateTime.ts';
import { RealNumber } from '../store/RealNumber.ts';
import { TypedList } from '../store/TypedList.ts';
import type { TypedListKind } from '../store/TypedList.ts';
import { BoxFileSuffix, lowerBoxName } from '../store/boxFileName.ts';
import { parseBoxFile } from '../store/parseBoxFile.ts';

export interface BoxCommandOutput {
  out(line: string): void;
  err(line: string): void;
}

const standardOutput: BoxCommandOutput = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

const usage = [
  'usage: velmora box dump --dir DIR NAME',
  '       velmora box put --dir DIR NAME KEY JSON',
  'Values JSON cannot hold are written as {"$type": T, "value": V}, T one of: real, bytes (base64),',
  'integerList, realList, flagList, textList, dateTime ({"millis", "utc"}), localDateTime (millis),',
  'bigInt (decimal text), map ([[key, value], ...]).',
].join('\n');

/**
 * Read in both directions: `toJson` looks a tag up by kind, `fromJson` searches for the kind that
 * has the tag.
 */
const listTypes: Record<TypedListKind, string> = {
  integer: 'integerList',
  real: 'realList',
  flag: 'flagList',
  text: 'textList',
};

/** `velmora box`: look into and change a device's box files. Answers the exit code. */
export async function runBoxCommand(
  argv: string[],
  output: BoxCommandOutput = standardOutput,
): Promise<number> {
  const [command, ...rest] = argv;
  // The flag and its value may stand anywhere: `ThemeBox --dir d` leaves `ThemeBox` as the only
  // positional argument. With `--dir` last, `dir` is undefined and the usage is shown.
  const dirAt = rest.indexOf('--dir');
  const dir = dirAt >= 0 ? rest[dirAt + 1] : undefined;
  const positional = dirAt >= 0 ? [...rest.slice(0, dirAt), ...rest.slice(dirAt + 2)] : rest;
  try {
    if (command === 'dump' && dir && positional.length === 1) {
      await dump(dir, positional[0]!, output);
      return 0;
    }
    if (command === 'put' && dir && positional.length === 3) {
      const [name, key, json] = positional as [string, string, string];
      // The JSON is parsed before `put` is entered, so a malformed value fails without taking the
      // lock or opening the box.
      await put(dir, name, key, fromJson(JSON.parse(json)));
      return 0;
    }
    output.err(usage);
    return 2;
  } catch (error) {
    output.err(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

/**
 * Reads the file without opening the box, so that looking never changes it: a damaged tail
 * is reported, not cut off.
 */
async function dump(dir: string, name: string, output: BoxCommandOutput): Promise<void> {
  const bytes = await readFile(join(dir, lowerBoxName(name) + BoxFileSuffix.box));
  const parsed = parseBoxFile(bytes, true);
  // File order, not the order of the index: a key written again appears where its latest record
  // lies.
  const entries = [...parsed.index].sort(([, a], [, b]) => a.offset - b.offset);
  for (const [key, entry] of entries)
    output.out(JSON.stringify({ key, value: toJson(entry.value) }));
  if (parsed.recoveryOffset !== undefined) {
    output.err(
      `The file is damaged from byte ${parsed.recoveryOffset} on; opening the box would cut it off there.`,
    );
  }
}

async function put(dir: string, name: string, key: string, value: unknown): Promise<void> {
  // The lock comes first because opening a box can already change its file, by cutting off a
  // damaged tail. On the way out the store closes before the lock goes, so no other process gets
  // the directory while files are still open here.
  const lock = await acquireDataDirLock(dir);
  const store = new BoxStore(new NodeFileSystem(), dir, (line) =>
    process.stderr.write(`${line}\n`),
  );
  try {
    const box = await store.openBox(name);
    await box.put(key, value);
  } finally {
    await store.closeAll();
    await lock.release();
  }
}

function tagged(type: string, value: unknown): unknown {
  return { $type: type, value };
}

/** A stored value in JSON, with the kinds JSON cannot hold tagged. */
export function toJson(value: unknown): unknown {
  // `JSON.stringify` would turn NaN and the infinities into null, so they travel as text, such as
  // `{"$type":"real","value":"NaN"}`.
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : tagged('real', String(value));
  if (typeof value === 'bigint') return tagged('bigInt', value.toString());
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(toJson);
  // The class checks have to come before the record case at the end, which would write these
  // objects out as plain fields.
  if (value instanceof RealNumber) return tagged('real', value.value);
  if (value instanceof Uint8Array) return tagged('bytes', Buffer.from(value).toString('base64'));
  if (value instanceof TypedList) {
    const list = value as TypedList;
    return tagged(listTypes[list.kind], list.values.map(toJson));
  }
  if (value instanceof DateTime) {
    return value.zone === 'none'
      ? tagged('localDateTime', value.millis)
      : tagged('dateTime', { millis: value.millis, utc: value.zone === 'utc' });
  }
  const record = value as Record<string, unknown>;
  // A plain object with a `$type` key of its own would be mistaken for a tag when read back, so it
  // is written as a map: `{"$type":"x"}` becomes `{"$type":"map","value":[["$type","x"]]}`.
  // `fromJson` then answers a `Map`.
  if (value instanceof Map || Object.hasOwn(record, '$type')) {
    const entries =
      value instanceof Map ? [...(value as Map<unknown, unknown>)] : Object.entries(record);
    return tagged(
      'map',
      entries.map(([k, v]) => [toJson(k), toJson(v)]),
    );
  }
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, toJson(v)]));
}

/** The inverse of `toJson`. */
export function fromJson(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(fromJson);
  const record = value as Record<string, unknown>;
  if (!Object.hasOwn(record, '$type')) {
    return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, fromJson(v)]));
  }
  const inner = record.value;
  switch (record.$type) {
    case 'real':
      // Text is accepted for the numbers JSON has no form for: `Number("Infinity")` gives the
      // infinity back.
      return new RealNumber(typeof inner === 'string' ? Number(inner) : (inner as number));
    case 'bigInt':
      // Large values must be given as text, since `JSON.parse` has already rounded a number beyond
      // 2^53. Text that is no integer makes `BigInt` throw, which ends the command with 1.
      return BigInt(String(inner));
    case 'bytes':
      return new Uint8Array(Buffer.from(String(inner), 'base64'));
    case 'localDateTime':
      return new DateTime(Number(inner), 'none');
    case 'dateTime': {
      const time = inner as { millis: number; utc: boolean };
      return new DateTime(Number(time.millis), time.utc ? 'utc' : 'local');
    }
    case 'map':
      return new Map((inner as [unknown, unknown][]).map(([k, v]) => [fromJson(k), fromJson(v)]));
    default: {
      const kind = (Object.keys(listTypes) as TypedListKind[]).find(
        (k) => listTypes[k] === record.$type,
      );
      if (!kind || !Array.isArray(inner))
        throw new Error(`Unknown $type ${JSON.stringify(record.$type)}.`);
      return new TypedList(kind, inner as never[]);
    }
  }
}
