type Charset = 'utf-8' | 'latin-1' | 'ascii';

// The usual names of the three character sets (IANA names and aliases), in lower case.
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  iso8859_1: 'latin-1',
  'iso8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'iso646-us': 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  us: 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

const utf8 = new TextDecoder('utf-8', { fatal: true });

// Small enough for String.fromCharCode's argument list, large enough to be fast.
const CHUNK = 0x2000;

/**
 * The text of an answer body, in the character set that the `content-type` header's charset
 * names: UTF-8, Latin-1 or ASCII; Latin-1 when the header, its charset or the name is missing
 * or unknown. Throws when the bytes are not valid in that character set, as for a body that is
 * not JSON.
 *
 * Latin-1 is decoded by hand as true ISO-8859-1 and ASCII as strict 7-bit: the labels `latin1`
 * and `ascii` of `TextDecoder` mean windows-1252, which maps 0x80–0x9F elsewhere.
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') return decodeUtf8(body);
  const firstHigh = indexOfHighByte(body);
  // Pure 7-bit text reads the same in all three, and the native decoder is fastest.
  if (firstHigh === -1) return utf8.decode(body);
  if (charset === 'ascii') {
    throw new Error(`The answer is not ASCII: byte ${firstHigh} is above 127.`);
  }
  return decodeLatin1(body);
}

function charsetOf(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'latin-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals === -1 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const name = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_NAMES[name] ?? 'latin-1';
  }
  return 'latin-1';
}

function decodeUtf8(body: Uint8Array): string {
  try {
    return utf8.decode(body);
  } catch {
    throw new Error('The answer is not valid UTF-8.');
  }
}

function indexOfHighByte(body: Uint8Array): number {
  for (let at = 0; at < body.length; at++) if (body[at]! > 0x7f) return at;
  return -1;
}

/** Byte n is U+00nn. */
function decodeLatin1(body: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < body.length; at += CHUNK) {
    // apply takes the bytes as its argument list; spreading them is several times slower.
    parts.push(
      String.fromCharCode.apply(null, body.subarray(at, at + CHUNK) as unknown as number[]),
    );
  }
  return parts.join('');
}
