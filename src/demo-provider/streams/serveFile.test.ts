/*
 * Checks how a `Range` header is read, and that a failed read cuts the connection off instead of
 * passing for a complete file. The second part runs a real HTTP server on the loopback address.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseRange, serveFile } from './serveFile.ts';

describe('parseRange', () => {
  // `undefined` means the whole file is sent, which is also the answer to a header that is
  // malformed or runs backwards. `unsatisfiable` leads to a 416. An end past the file is cut to
  // its last byte, 999 here.
  it.each([
    [undefined, 1000, undefined],
    ['bytes=0-99', 1000, [0, 99]],
    ['bytes=900-', 1000, [900, 999]],
    ['bytes=900-5000', 1000, [900, 999]],
    ['bytes=-100', 1000, [900, 999]],
    ['bytes=-5000', 1000, [0, 999]],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=50-10', 1000, undefined],
    ['bytes=0-1,5-9', 1000, undefined],
    ['items=0-1', 1000, undefined],
    ['bytes=-', 1000, undefined],
  ] as const)('%s of %i bytes gives %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('serveFile', () => {
  it('ends the answer, and nothing else, when the file cannot be read', async () => {
    // A folder passes the size check and then fails to read, like a file replaced meanwhile.
    const folder = await mkdtemp(join(tmpdir(), 'velmora-serve-file-'));
    const server = createServer((req, res) => void serveFile(req, res, folder, 'video/mp4'));
    // Port 0 lets the system choose a free port, read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const outcome = await new Promise<string>((resolve) => {
        get({ host: '127.0.0.1', port, path: '/' }, (res) => {
          res.on('error', () => resolve('cut off'));
          res.on('end', () => resolve('ended'));
          // Without a reader the response would stay paused and `end` would not arrive.
          res.resume();
        }).on('error', () => resolve('cut off'));
      });
      expect(outcome).toBe('cut off');
    } finally {
      server.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});
