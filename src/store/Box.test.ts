/*
 * Tests box files end to end: real stores work through the Node file system in a temporary
 * directory that is new for each test. The golden files pin the byte format, the opening tests
 * cover recovery, locking and stray compaction files, and the writing tests cover compaction,
 * value tags and failed appends. Most tests write through one store, close the box and read it
 * through another, so the value must come from the file. The helpers share `dir`, `lines` and
 * `stores`, which are reset before each test; `lines` collects what the stores log.
 */
import { copyFile, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../host/channels/files/NodeFileSystem.ts';
import { BoxErrorText } from './BoxError.ts';
import { BoxStore } from './BoxStore.ts';
import { DateTime } from './DateTime.ts';
import type { FileSystem } from './FileSystem.ts';
import { RecordEncoder } from './RecordEncoder.ts';
import { Store } from './Store.ts';
import { TypedList } from './TypedList.ts';
import { parseBoxFile } from './parseBoxFile.ts';

const fixtures = join(import.meta.dirname, '../../test/fixtures/boxes');
const fs = new NodeFileSystem();
let dir: string;
let lines: string[];
let stores: BoxStore[];

/**
 * Each call makes a separate store on the same directory and records it for closing after the
 * test. Two stores share no open boxes, so a box must be closed in one before another can open it.
 */
function store(fileSystem: FileSystem = fs): BoxStore {
  const s = new BoxStore(fileSystem, dir, (line) => lines.push(line));
  stores.push(s);
  return s;
}

/**
 * Works on a copy, because opening a damaged box cuts its file and would otherwise alter the
 * fixture for later runs.
 */
async function useFixture(name: string, as = name): Promise<string> {
  const path = join(dir, `${as}.stow`);
  await copyFile(join(fixtures, `${name}.stow`), path);
  return path;
}

/**
 * A new encoder for each call, so the result is exactly one record. Tests use its length as the
 * record size and look up tags at fixed positions in it.
 */
function encode(key: string | number, value: unknown): Uint8Array {
  const encoder = new RecordEncoder();
  encoder.record(key, value);
  return encoder.bytes().slice();
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-box-'));
  lines = [];
  stores = [];
});

afterEach(async () => {
  // Boxes are closed before their directory is removed, so no file or lock is still held in it.
  // `Store` is closed apart because it is static and not in `stores`.
  await Promise.all(stores.map((s) => s.closeAll()));
  await Store.close();
  await rm(dir, { recursive: true, force: true });
});

describe('golden files', () => {
  it('encodes the worked example byte for byte, and reads it back', async () => {
    const golden = await readFile(join(fixtures, 'themebox.stow'));
    // Comparing with stored bytes catches a mistake that writer and reader share, which a round
    // trip alone would let through.
    expect(Buffer.from(encode('selectedThemeIndex', 3))).toEqual(golden);
    await useFixture('themebox');
    expect((await store().openBox('ThemeBox')).get('selectedThemeIndex')).toBe(3);
  });

  it('keeps a text and a key that begin with U+FEFF as they were written', async () => {
    const box = await store().openBox('bom');
    // A `TextDecoder` drops a leading U+FEFF unless told to keep it. The mark therefore opens the
    // key, a list item, a map key and a map value; in the doubled one, a single mark would be
    // left.
    await box.put('\ufeffkey', ['\ufeffname', { '\ufeff': '\ufeff\ufeff' }]);
    await box.close();
    const again = await store().openBox('bom');
    expect(again.get('\ufeffkey')).toEqual(['\ufeffname', { '\ufeff': '\ufeff\ufeff' }]);
  });

  it('reads every value tag', async () => {
    await useFixture('alltags');
    const box = await store().openBox('alltags');
    // A map with text keys is expected as a plain object, but one with integer keys as a `Map`,
    // since object keys would turn 1 into "1". The last entry shows that a box key can itself be a
    // number.
    const expected: [string | number, unknown][] = [
      ['null', null],
      ['int', 3],
      ['real', 2.5],
      ['whole', 1],
      ['flag', true],
      ['text', 'hé'],
      ['bytes', new Uint8Array([1, 2, 255])],
      ['ints', new TypedList('integer', [1, -2])],
      ['reals', new TypedList('real', [0.5])],
      ['flags', new TypedList('flag', [true, false, true])],
      ['texts', new TypedList('text', ['a', ''])],
      ['list', [1, 'x']],
      ['map', { a: 1 }],
      ['intmap', new Map([[1, true]])],
      ['local', new DateTime(86400000, 'none')],
      ['big', 12345678901234567890n],
      ['utc', new DateTime(86400000, 'utc')],
      ['zoned', new DateTime(86400000, 'local')],
      [7, 'seven'],
    ];
    for (const [key, value] of expected) expect(box.get(key), String(key)).toEqual(value);
    // Fails when the fixture holds a key that the list above lacks, so the two must be changed
    // together.
    expect(box.keyCount).toBe(expected.length);
  });

  it('writes each value read from the golden file back to the same bytes', async () => {
    const golden = new Uint8Array(await readFile(join(fixtures, 'alltags.stow')));
    const { index } = parseBoxFile(golden, true);
    for (const [key, entry] of index) {
      const original = golden.subarray(entry.offset, entry.offset + entry.length);
      const rewritten = encode(key, entry.value);
      // The reader takes any non-zero flag byte as true; the writer always writes 1.
      if (key === 'flag' || key === 'flags')
        expect(rewritten.length, String(key)).toBe(original.length);
      else expect(Buffer.from(rewritten), String(key)).toEqual(Buffer.from(original));
    }
  });

  it.each([
    ['bad-key-kind', BoxErrorText.keyKind],
    ['bad-tag', 'Cannot read unknown value type 13. Frame might be corrupted.'],
    ['bad-utf8', BoxErrorText.badUtf8],
    ['value-overrun', BoxErrorText.notEnoughBytes],
    ['huge-count', BoxErrorText.notEnoughBytes],
  ])(
    'fails to open %s with its error, and leaves the file and the box closed',
    async (name, text) => {
      const path = await useFixture(name);
      // Kept for comparison, because these errors must not be handled like a damaged tail, which
      // opening cuts off.
      const before = await readFile(path);
      const s = store();
      await expect(s.openBox(name)).rejects.toThrow(text);
      expect(await readFile(path)).toEqual(before);
      expect(s.box(name)).toBeUndefined();
    },
  );
});

describe('opening', () => {
  it('opens a 0-byte file as an empty box, and makes a missing file', async () => {
    await useFixture('empty');
    expect((await store().openBox('empty')).keyCount).toBe(0);
    const fresh = await store().openBox('fresh');
    expect(fresh.keyCount).toBe(0);
    // A new box is a file of 0 bytes: nothing is written ahead of the first record.
    expect((await stat(join(dir, 'fresh.stow'))).size).toBe(0);
  });

  it.each([
    ['torn-tail', ['a'], 20],
    ['bad-checksum-second', ['a'], 20],
  ])('cuts off the damaged tail of %s', async (name, keys, size) => {
    const path = await useFixture(name);
    const box = await store().openBox(name);
    expect([...keys].map((k) => box.get(k))).toEqual([1]);
    expect(box.keyCount).toBe(keys.length);
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect((await stat(path)).size).toBe(size);
    // Writing after the cut and reopening shows that new records follow directly on the 20 bytes
    // kept. With damaged bytes left between them, the next opening would stop there and lose `z`.
    await box.put('z', 'after');
    await box.close();
    const again = await store().openBox(name);
    expect(again.get('z')).toBe('after');
    expect(again.get('c')).toBeUndefined();
  });

  it('drops a deleted key and counts the superseded record', async () => {
    await useFixture('deletion');
    const box = await store().openBox('deletion');
    expect(box.containsKey('gone')).toBe(false);
    // This store has written nothing itself, so the count must come from reading the file.
    expect(box.obsoleteCount).toBe(1);
  });

  it('treats box names without regard to case', async () => {
    const s = store();
    // Both calls start before either has finished, so the second must join the opening under way.
    // A second box on the same file would hold its own index and miss the other's writes.
    const [a, b] = await Promise.all([s.openBox('ThemeBox'), s.openBox('themebox')]);
    expect(a).toBe(b);
    await a.put('k', 1);
    expect(await stat(join(dir, 'themebox.stow'))).toBeTruthy();
    expect((await s.openBox('THEMEBOX')).get('k')).toBe(1);
  });

  it('deletes a stray compaction file when the box file exists', async () => {
    await useFixture('themebox');
    await writeFile(join(dir, 'themebox.stowc'), 'half a compaction');
    const box = await store().openBox('themebox');
    expect(box.get('selectedThemeIndex')).toBe(3);
    await expect(stat(join(dir, 'themebox.stowc'))).rejects.toThrow();
    // The leftover is removed without a log line, unlike the restore in the next test, because the
    // box file itself is whole.
    expect(lines).toEqual([]);
  });

  it('restores a finished compaction file when the box file is missing', async () => {
    await copyFile(join(fixtures, 'themebox.stow'), join(dir, 'themebox.stowc'));
    const box = await store().openBox('themebox');
    expect(box.get('selectedThemeIndex')).toBe(3);
    expect(lines).toEqual(['Restoring compacted file.']);
    await expect(stat(join(dir, 'themebox.stowc'))).rejects.toThrow();
  });

  it('refuses a box that another store holds open, until it is closed', async () => {
    const first = await store().openBox('shared');
    await expect(store().openBox('shared')).rejects.toThrow('already in use');
    await first.close();
    await expect(store().openBox('shared')).resolves.toBeTruthy();
  });

  it('needs the store to be initialised first', async () => {
    // `Store` keeps its state across the tests of this file, so this holds only while it is not
    // initialised.
    await expect(Store.openBox('ThemeBox')).rejects.toThrow(BoxErrorText.notInitialised);
    // Neither `nested` nor `dir` exists yet, and the path ends in a slash; `init` must cope with
    // both.
    await Store.init(fs, `${dir}/nested/dir/`);
    await (await Store.openBox('ThemeBox')).put('k', 1);
    expect((await stat(join(dir, 'nested/dir/themebox.stow'))).size).toBeGreaterThan(0);
  });
});

describe('writing', () => {
  it('compacts after the 62nd write of one key, down to a single record', async () => {
    const box = await store().openBox('again');
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    // One size serves for all the writes because every integer here takes the same number of
    // bytes, whatever its value.
    const recordSize = encode('k', 1).length;
    expect((await stat(join(dir, 'again.stow'))).size).toBe(61 * recordSize);
    expect(box.obsoleteCount).toBe(60);
    // After 61 writes, 60 records are superseded and the file still holds them all. This write
    // makes it 61 and sets off compaction, leaving one record and a count of 0.
    await box.put('k', 62);
    expect((await stat(join(dir, 'again.stow'))).size).toBe(recordSize);
    expect(box.obsoleteCount).toBe(0);
    // Written after compaction has replaced the file, so it is found on reopening only if the box
    // appends to the new file.
    await box.put('k', 63);
    await box.close();
    expect((await store().openBox('again')).get('k')).toBe(63);
  });

  it('keeps the live records in their file order through compaction', async () => {
    const box = await store().openBox('order');
    await box.putAll([
      ['first', 'one'],
      ['second', [1, 2]],
      ['third', { a: null }],
    ]);
    // The first of these supersedes the record from `putAll`, so the 61st brings the obsolete
    // count to 61 and compacts. The live `second` is by then the last record, behind `third`.
    for (let i = 0; i < 61; i++) await box.put('second', i);
    expect(box.obsoleteCount).toBe(0);
    const bytes = new Uint8Array(await readFile(join(dir, 'order.stow')));
    const { index } = parseBoxFile(bytes);
    // Sorted by offset, because the index's own order need not be the order of the records in the
    // file.
    const order = [...index].sort(([, a], [, b]) => a.offset - b.offset).map(([k]) => k);
    expect(order).toEqual(['first', 'third', 'second']);
    expect(bytes.length).toBe([...index.values()].reduce((n, e) => n + e.length, 0));
  });

  it('reads 2^53 + 1 back as the nearest double', async () => {
    const box = await store().openBox('big');
    // A double cannot hold 2^53 + 1, so the sum is already rounded to 9007199254740992 when `put`
    // receives it.
    await box.put('n', 2 ** 53 + 1);
    await box.close();
    expect((await store().openBox('big')).get('n')).toBe(2 ** 53);
  });

  it('writes a general list of texts with tag 10 and a text list with tag 9', () => {
    const general = encode('k', ['a', 'b']);
    const typed = encode('k', new TypedList('text', ['a', 'b']));
    // With a key of one character the value's tag is byte 7. Byte 12 is the tag of the first item,
    // 4 for text: a general list tags its items one by one.
    expect(general[7]).toBe(10);
    expect(general[12]).toBe(4);
    expect(typed[7]).toBe(9);
    expect(parseBoxFile(general).index.get('k')?.value).toEqual(['a', 'b']);
    expect(parseBoxFile(typed).index.get('k')?.value).toEqual(new TypedList('text', ['a', 'b']));
  });

  it('chooses the tag of each JavaScript value', () => {
    const tagOf = (value: unknown) => encode('k', value)[4 + 3]!;
    // -0 is stored as a real, since an integer would lose its sign. `undefined` shares the tag of
    // null, and a plain object that of a `Map`.
    expect(
      [
        null,
        undefined,
        1,
        -0,
        1.5,
        NaN,
        true,
        'x',
        new Uint8Array(1),
        [],
        {},
        new Map(),
        new Date(0),
        1n,
      ].map(tagOf),
    ).toEqual([0, 0, 1, 2, 2, 2, 3, 4, 5, 10, 11, 11, 18, 17]);
    // An integer list has no room for a null, so the whole list is written as a general one.
    expect(tagOf(new TypedList('integer', [1, null as unknown as number]))).toBe(10);
  });

  it('sees a put at once, and a value it cannot write leaves the box as it was', async () => {
    const box = await store().openBox('values');
    // Deliberately not awaited: the new value must be readable before the append has finished.
    const written = box.put('k', 'new');
    expect(box.get('k')).toBe('new');
    await written;
    await expect(box.put('k', { f: () => 1 })).rejects.toThrow(
      'Cannot write a value of type function',
    );
    const cyclic: Record<string, unknown> = {};
    // The object contains itself, so encoding it would never end without a limit on depth.
    cyclic.self = cyclic;
    await expect(box.put('k', cyclic)).rejects.toThrow(BoxErrorText.tooDeep);
    expect(box.get('k')).toBe('new');
  });

  it('keeps a record whose key is "__proto__" as a plain field', async () => {
    const box = await store().openBox('proto');
    // `JSON.parse` makes `__proto__` an own field, whereas an object literal would set the
    // prototype. A reader that assigned the field plainly would do the same, which the prototype
    // check below catches.
    await box.put('k', JSON.parse('{"__proto__": {"polluted": true}}'));
    await box.close();
    const value = (await store().openBox('proto')).get('k') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(value.__proto__).toEqual({ polluted: true });
  });

  it('undoes a put whose append fails, and the next put works', async () => {
    let failNext = false;
    const flaky: FileSystem = {
      ...fs,
      // Spreading an instance copies only its own properties, not methods of its class, so each
      // call is forwarded by name.
      exists: (p) => fs.exists(p),
      makeDirectory: (p) => fs.makeDirectory(p),
      rename: (a, b) => fs.rename(a, b),
      delete: (p) => fs.delete(p),
      lock: (p) => fs.lock(p),
      open: async (p, mode) => {
        const file = await fs.open(p, mode);
        return {
          size: () => file.size(),
          read: (o, n) => file.read(o, n),
          truncate: (n) => file.truncate(n),
          close: () => file.close(),
          append: async (bytes) => {
            if (failNext) {
              failNext = false;
              // Leaves five bytes of the record behind, as a disk that fills up midway would. The
              // store must cut them off before the next append, or `other` would land behind a
              // torn record.
              await file.append(bytes.subarray(0, 5));
              throw new Error('disk full');
            }
            await file.append(bytes);
          },
        };
      },
    };
    const box = await store(flaky).openBox('flaky');
    await box.put('k', 'old');
    failNext = true;
    const failing = box.put('k', 'lost');
    // Started before the first put has failed, so it also shows that one failure does not block
    // the writes waiting behind it.
    const following = box.put('other', 'kept');
    await expect(failing).rejects.toThrow('disk full');
    await following;
    expect(box.get('k')).toBe('old');
    await box.close();
    const again = await store().openBox('flaky');
    expect(again.get('k')).toBe('old');
    expect(again.get('other')).toBe('kept');
    // No recovery message on reopening means that the torn bytes were removed when the append
    // failed, not by this opening.
    expect(lines).toEqual([]);
  });
});
