import { textOf } from '../../client_data/streamUrls.ts';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A guide text as the provider sends it: Base64 of UTF-8. A text that is not valid Base64 or
 * not valid UTF-8 is shown as it came, so one bad programme never hides the others.
 */
export function decodeGuideText(value: unknown): string {
  const text = value === undefined || value === null ? '' : textOf(value);
  try {
    const binary = atob(text.replace(/\s+/g, ''));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return utf8.decode(bytes);
  } catch {
    return text;
  }
}
