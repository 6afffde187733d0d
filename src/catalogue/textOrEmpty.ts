/** A text field such as a picture address; anything that is not text counts as empty. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
