/** A box file whose records cannot be decoded, or a value that cannot be encoded. */
export class BoxError extends Error {
  override name = 'BoxError';
}

export const BoxErrorText = {
  keyKind: 'Unsupported key type. Frame might be corrupted.',
  notEnoughBytes: 'Not enough bytes available.',
  badUtf8: 'Text is not valid UTF-8.',
  badBigInt: 'Big integer text is not a decimal number.',
  tooDeep: 'Value nesting is too deep.',
  compactEof: 'Could not compact box: Unexpected EOF.',
  notInitialised:
    'The box store is not initialised: call Store.init with a directory before opening a box.',
} as const;

export function undefinedTagText(tag: number): string {
  return `Cannot read unknown value type ${tag}. Frame might be corrupted.`;
}
