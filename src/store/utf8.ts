// TextEncoder and TextDecoder exist in every runtime the store runs in (page and Node), but the
// store's type library, which has neither the DOM nor Node, does not declare them.
interface Utf8Decoder {
  decode(bytes: Uint8Array): string;
}

interface Utf8Encoder {
  encodeInto(text: string, into: Uint8Array): { read: number; written: number };
}

const globals = globalThis as unknown as {
  TextDecoder: new (label: 'utf-8', options: { fatal: boolean; ignoreBOM: boolean }) => Utf8Decoder;
  TextEncoder: new () => Utf8Encoder;
};

/**
 * Throws on bytes that are not valid UTF-8. A leading U+FEFF is part of the text: left to its
 * default, the decoder would drop it as a byte-order mark and a name would lose a character.
 */
export const utf8Decoder: Utf8Decoder = new globals.TextDecoder('utf-8', {
  fatal: true,
  ignoreBOM: true,
});

export const utf8Encoder: Utf8Encoder = new globals.TextEncoder();
