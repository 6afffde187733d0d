const utf8 = new TextEncoder();

// Letters, digits and - . _ ~ go as they are; a space is +; every other byte is %XX.
function encodePart(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** The query of a provider request: `name=value` pairs in the given order, joined by `&`. */
export function encodeQuery(parameters: readonly (readonly [string, string])[]): string {
  return parameters.map(([name, value]) => `${encodePart(name)}=${encodePart(value)}`).join('&');
}
