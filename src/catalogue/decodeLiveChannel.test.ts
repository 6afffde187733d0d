/*
 * Checks how a raw provider record becomes a typed channel, and when it yields undefined instead.
 * One complete record and its expected result serve as a baseline, and the tables swap a single
 * field at a time, so a failing row points at one field's rule. Optional fields that cannot be
 * read must be absent as keys, while an unreadable id drops the whole record.
 */
import { describe, expect, it } from 'vitest';
import type { LiveChannel } from './CatalogueRecords.ts';
import { decodeLiveChannel } from './decodeLiveChannel.ts';

const full = {
  num: 1,
  name: 'World NEWS HD',
  stream_type: 'live',
  stream_id: 101,
  stream_icon: 'http://p/logo/101.png',
  added: '1700000000',
  tv_archive: 1,
  tv_archive_duration: '3',
  category_id: '5',
};

/**
 * The numeric `stream_id` becomes text, while the text duration and date become numbers. `num` and
 * `stream_type` have no counterpart here, so copying them through would fail `toEqual`.
 */
const decoded: LiveChannel = {
  kind: 'live',
  id: '101',
  name: 'World NEWS HD',
  icon: 'http://p/logo/101.png',
  categoryId: '5',
  tvArchive: true,
  tvArchiveDuration: 3,
  added: 1_700_000_000,
};

describe('decodeLiveChannel', () => {
  it('decodes a channel as panels send it', () => {
    expect(decodeLiveChannel(full)).toEqual(decoded);
  });

  // A duration of "0" stays 0 because the fallback to 1 applies only to undefined or null; "2.5"
  // stops at the point, reads as undefined and so becomes 1.
  it.each<[string, Record<string, unknown>, Partial<LiveChannel>]>([
    ['text id', { stream_id: '101' }, { id: '101' }],
    ['fractional id', { stream_id: 1.5 }, { id: '1.5' }],
    ['number name', { name: 1984 }, { name: '1984' }],
    ['number category', { category_id: 5 }, { categoryId: '5' }],
    ['missing category', { category_id: undefined }, { categoryId: '' }],
    ['null category', { category_id: null }, { categoryId: '' }],
    ['non-text icon', { stream_icon: 5 }, { icon: '' }],
    ['null icon', { stream_icon: null }, { icon: '' }],
    // Only the number marks an archive: the catch-up lists leave out a text "1".
    ['archive as text', { tv_archive: '1' }, { tvArchive: false }],
    ['archive 0', { tv_archive: 0 }, { tvArchive: false }],
    ['archive 2', { tv_archive: 2 }, { tvArchive: false }],
    ['archive flag', { tv_archive: true }, { tvArchive: false }],
    ['archive " 1"', { tv_archive: ' 1' }, { tvArchive: false }],
    ['duration as number', { tv_archive_duration: 7 }, { tvArchiveDuration: 7 }],
    ['duration with a space', { tv_archive_duration: ' 3' }, { tvArchiveDuration: 3 }],
    ['duration 0', { tv_archive_duration: '0' }, { tvArchiveDuration: 0 }],
    ['duration not whole', { tv_archive_duration: '2.5' }, { tvArchiveDuration: 1 }],
    ['duration empty', { tv_archive_duration: '' }, { tvArchiveDuration: 1 }],
    ['duration missing', { tv_archive_duration: undefined }, { tvArchiveDuration: 1 }],
    ['added as number', { added: 1_700_000_000 }, { added: 1_700_000_000 }],
  ])('%s', (_, change, expected) => {
    // Later spreads win, so a row states only what differs. An undefined in `change` still
    // overrides the baseline value, which is how the missing cases are made.
    expect(decodeLiveChannel({ ...full, ...change })).toEqual({ ...decoded, ...expected });
  });

  it.each<[string, Record<string, unknown>]>([
    ['missing', { name: undefined }],
    ['null', { name: null }],
    ['empty', { name: '' }],
    ['a map', { name: { en: 'x' } }],
    ['a flag', { name: false }],
  ])('leaves a name that is %s absent', (_, change) => {
    const channel = decodeLiveChannel({ ...full, ...change });
    expect(channel).toBeDefined();
    // `toEqual` treats an undefined property as absent, so only a key check proves that `name` was
    // never set.
    expect(channel).not.toHaveProperty('name');
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['missing', undefined],
    ['not digits', 'yesterday'],
    ['null', null],
  ])('leaves an added date that is %s absent', (_, added) => {
    expect(decodeLiveChannel({ ...full, added })).not.toHaveProperty('added');
  });

  // The first five rows are maps that fail at the id; null, a text and a list are already turned
  // away by `providerMap`.
  it.each<[string, unknown]>([
    ['no stream_id', { ...full, stream_id: undefined }],
    ['an empty stream_id', { ...full, stream_id: '' }],
    ['a null stream_id', { ...full, stream_id: null }],
    ['a flag stream_id', { ...full, stream_id: true }],
    ['a map stream_id', { ...full, stream_id: { id: 1 } }],
    ['null', null],
    ['a text', 'World NEWS HD'],
    ['a list', [full]],
  ])('gives nothing for %s', (_, value) => {
    expect(decodeLiveChannel(value)).toBeUndefined();
  });
});
