/*
 * Sends requests from the page's HTTP client through an in-memory bridge to the host's HTTP
 * channel, which fetches from a small local server. The server answers one path with 404 and the
 * rest with fixed JSON-typed bytes, so status, headers and body can be checked against known
 * values.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeServer } from '../../host/bridge/BridgeServer.ts';
import { httpChannel } from '../../host/channels/http/httpChannel.ts';
import { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import { ChannelError } from '../../shared/bridge/ChannelError.ts';
import { createTransportPair } from '../../shared/bridge/Transport.ts';
import { HTTP_CHANNEL, HttpErrorCode } from '../../shared/channels/HttpApi.ts';
import { HttpClient } from './HttpClient.ts';

/**
 * Not valid UTF-8 as a whole, so a body that was decoded to text and encoded again on its way
 * would no longer compare equal.
 */
const latin1Body = Uint8Array.of(0x7b, 0x22, 0xe9, 0x22, 0x7d);
const server = createServer((request, response) => {
  if (request.url === '/missing') response.writeHead(404).end();
  else response.writeHead(200, { 'Content-Type': 'application/json' }).end(latin1Body);
});
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the base address is read after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

function client(): HttpClient {
  const [pageEnd, hostEnd] = createTransportPair();
  void new BridgeServer().register(HTTP_CHANNEL, httpChannel()).connect(hostEnd);
  return new HttpClient(new BridgeClient(pageEnd));
}

describe('HttpClient', () => {
  it('gets status, lower-case headers and the body bytes through the host', async () => {
    const http = client();
    const answer = await http.get(`${base}/player_api.php?username=a&password=b`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.body).toEqual(latin1Body);
    await expect(http.get(`${base}/missing`)).resolves.toMatchObject({ status: 404 });
  });

  it('fails with a channel error only when no answer arrives', async () => {
    // Catching the rejection as a value lets both its class and its code be checked; an unexpected
    // answer would fail the class check.
    const error = await client()
      .get('http://127.0.0.1:1/')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelError);
    expect(error).toMatchObject({ code: HttpErrorCode.refused });
  });
});
