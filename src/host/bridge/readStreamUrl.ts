/**
 * A stream URL from the page, when it is a text that parses as a URL of one of the schemes and
 * holds no control character (the URL parser drops those, but the raw text is what a player or
 * program gets). Undefined otherwise.
 */
export function readStreamUrl(value: unknown, schemes: ReadonlySet<string>): string | undefined {
  if (typeof value !== 'string' || hasControlCharacter(value)) return undefined;
  try {
    return schemes.has(new URL(value).protocol) ? value : undefined;
  } catch {
    return undefined;
  }
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}
