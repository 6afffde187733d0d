export type TypedListKind = 'integer' | 'real' | 'flag' | 'text';

type Element<K extends TypedListKind> = K extends 'flag'
  ? boolean
  : K extends 'text'
    ? string
    : number;

/**
 * A list with a declared element type. Plain arrays have none and are stored as general lists;
 * this wrapper keeps the compact typed-list encodings of other builds' files when they are
 * read and written again.
 */
export class TypedList<K extends TypedListKind = TypedListKind> {
  constructor(
    readonly kind: K,
    readonly values: Element<K>[],
  ) {}
}
