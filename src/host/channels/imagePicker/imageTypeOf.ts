/** The picture formats a profile picture may have, told by their first bytes. */
const SIGNATURES: readonly { type: string; extension: string; test: (b: Uint8Array) => boolean }[] =
  [
    {
      type: 'image/png',
      extension: 'png',
      test: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    },
    { type: 'image/jpeg', extension: 'jpg', test: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
    {
      type: 'image/gif',
      extension: 'gif',
      test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'),
    },
    {
      type: 'image/webp',
      extension: 'webp',
      test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
    },
  ];

/** The type of a PNG, JPEG, GIF or WebP picture by its bytes; undefined for anything else. */
export function imageTypeOf(bytes: Uint8Array): { type: string; extension: string } | undefined {
  const found = SIGNATURES.find((s) => s.test(bytes));
  return found && { type: found.type, extension: found.extension };
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  return startsWith(
    bytes.subarray(at),
    [...text].map((c) => c.charCodeAt(0)),
  );
}
