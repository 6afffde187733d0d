/*
 * Reads single arguments out of a page's untyped call and throws a `badArguments` error where one
 * has the wrong form. The channel builds the worker's arguments from these results, which is why
 * the worker can cast them without a further check.
 */
import { CATALOGUE_KINDS } from '../../../catalogue/CatalogueRecords.ts';
import type { CatalogueKind } from '../../../catalogue/CatalogueRecords.ts';
import { BridgeErrorCode, ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { CatalogueList } from '../../../shared/channels/CatalogueApi.ts';
import { CATALOGUE_LISTS } from '../../../shared/channels/CatalogueApi.ts';
import { readArgs } from '../../bridge/readArgs.ts';

/** Longest id, query, user name or password accepted: far above any real one. */
const MAX_TEXT = 4096;

function bad(message: string): ChannelError {
  return new ChannelError(BridgeErrorCode.badArguments, message);
}

export function readKind(args: unknown): CatalogueKind {
  const kind = readArgs(args).kind;
  if (!CATALOGUE_KINDS.includes(kind as CatalogueKind))
    throw bad('Argument kind must be "live", "vod" or "series".');
  return kind as CatalogueKind;
}

export function readList(args: unknown): CatalogueList {
  const list = readArgs(args).list;
  if (!CATALOGUE_LISTS.includes(list as CatalogueList)) throw bad('Argument list names no list.');
  return list as CatalogueList;
}

/**
 * The empty text passes. A text of 4096 characters is accepted and one of 4097 refused, with the
 * same message as a value that is no text.
 */
export function readText(args: unknown, key: string): string {
  const value = readArgs(args)[key];
  if (typeof value !== 'string' || value.length > MAX_TEXT)
    throw bad(`Argument ${key} must be a text.`);
  return value;
}

/**
 * Only `undefined` counts as left out; `null` goes on to `readText` and is refused.
 */
export function readOptionalText(args: unknown, key: string): string | undefined {
  return readArgs(args)[key] === undefined ? undefined : readText(args, key);
}

/** A count or position: a whole number from 0. */
export function readCount(args: unknown, key: string): number {
  const value = readArgs(args)[key];
  // Refuses 1.5, -1, `NaN`, infinities and numbers from 2^53 on. The `typeof` test is there for
  // the compiler, which does not narrow on `isSafeInteger`.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw bad(`Argument ${key} must be a whole number from 0.`);
  return value;
}
