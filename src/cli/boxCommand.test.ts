/*
 * Calls `runBoxCommand` in the test's own process with both output functions captured, so exit
 * code, printed lines and error texts can be compared exactly. Dumps that expect a good or
 * unreadable file read the fixtures in place; puts, and the check that a dump changes nothing,
 * work in a temporary directory made afresh for each test and removed after it.
 */
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { acquireDataDirLock } from '../host/channels/files/DataDirLock.ts';
import { runBoxCommand } from './boxCommand.ts';

const fixtures = join(import.meta.dirname, '../../test/fixtures/boxes');
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-box-command-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function run(...argv: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runBoxCommand(argv, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

it('dumps the worked example', async () => {
  expect(await run('dump', '--dir', fixtures, 'ThemeBox')).toEqual({
    code: 0,
    out: ['{"key":"selectedThemeIndex","value":3}'],
    err: [],
  });
});

it('puts values, tagged kinds included, that dump prints back the same, in file order', async () => {
  const values = [
    '{"stream_id":1,"name":"x","list":[null,true,2.5]}',
    '{"$type":"real","value":4}',
    '{"$type":"integerList","value":[1,2]}',
    '{"$type":"textList","value":["a"]}',
    '{"$type":"bytes","value":"AQL/"}',
    '{"$type":"bigInt","value":"-123456789012345678901234567890"}',
    '{"$type":"dateTime","value":{"millis":1000,"utc":false}}',
    '{"$type":"localDateTime","value":5}',
    '{"$type":"map","value":[[1,"one"],["$type","text key"]]}',
  ];
  // One put after another, since the order of the records in the file is what the dump is checked
  // against.
  for (const [i, json] of values.entries())
    expect((await run('put', '--dir', dir, 'Debug', `k${i}`, json)).code).toBe(0);
  // Writing `k0` again moves it to the end of the dump, which goes by the offset of a key's newest
  // record.
  expect((await run('put', '--dir', dir, 'Debug', 'k0', '7')).code).toBe(0);
  const { code, out } = await run('dump', '--dir', dir, 'debug');
  expect(code).toBe(0);
  // `slice(1)` drops the replaced first value, so index 0 is now the value of `k1`.
  expect(out).toEqual([
    ...values.slice(1).map((json, i) => `{"key":"k${i + 1}","value":${json}}`),
    '{"key":"k0","value":7}',
  ]);
});

it('leaves a damaged file as it is and says so', async () => {
  await copyFile(join(fixtures, 'torn-tail.stow'), join(dir, 'torn-tail.stow'));
  const before = await readFile(join(dir, 'torn-tail.stow'));
  const { code, out, err } = await run('dump', '--dir', dir, 'torn-tail');
  // Damage is no failure for a dump: the entry before it is printed and the code stays 0.
  expect([code, out]).toEqual([0, ['{"key":"a","value":1}']]);
  expect(err[0]).toContain('damaged from byte 20');
  expect(await readFile(join(dir, 'torn-tail.stow'))).toEqual(before);
});

it.each([
  [
    ['dump', '--dir', fixtures, 'bad-tag'],
    'Cannot read unknown value type 13. Frame might be corrupted.',
  ],
  [['put', '--dir', 'COPY', 'bad-utf8', 'k', '1'], 'Text is not valid UTF-8.'],
  [['dump', '--dir', fixtures, 'missing'], 'ENOENT'],
  [['put', '--dir', 'COPY', 'themebox', 'k', '{oops'], 'JSON'],
])('exits non-zero with the error for %j', async (argv, text) => {
  // Puts work on copies, so the golden files stay as they are.
  await copyFile(join(fixtures, 'bad-utf8.stow'), join(dir, 'bad-utf8.stow'));
  // The table is built before `beforeEach` has made a directory, hence the placeholder. No
  // `themebox` file is copied: `{oops` already fails in `JSON.parse`, before a box is opened.
  const { code, err } = await run(...argv.map((a) => (a === 'COPY' ? dir : a)));
  expect(code).toBe(1);
  expect(err.join('\n')).toContain(text);
});

it('refuses to put while another Velmora uses the directory, and shows its usage when asked wrongly', async () => {
  const lock = await acquireDataDirLock(dir);
  const busy = await run('put', '--dir', dir, 'ThemeBox', 'selectedThemeIndex', '1');
  // Released before the checks, so that a failing one does not leave the lock held.
  await lock.release();
  expect(busy.code).toBe(1);
  expect(busy.err[0]).toContain('already in use by another Velmora');
  expect((await run('dump', fixtures)).code).toBe(2);
});
