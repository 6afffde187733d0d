import { describe, expect, it } from 'vitest';
import { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import { ChannelError } from '../../shared/bridge/ChannelError.ts';
import { decodeMessage, encodeMessage } from '../../shared/bridge/protocol.ts';
import { createTransportPair } from '../../shared/bridge/Transport.ts';
import { BridgeServer } from './BridgeServer.ts';

interface EchoApi {
  echo(args: { value: unknown }): Promise<unknown>;
  bytes(args: { data: Uint8Array }): Promise<{ reversed: Uint8Array; length: number }>;
  fail(): Promise<void>;
  crash(): Promise<void>;
}

function connect() {
  const [pageEnd, hostEnd] = createTransportPair();
  const closed: string[] = [];
  const logs: string[] = [];
  const server = new BridgeServer().register('echo', (ctx) => {
    ctx.onClose(() => void closed.push('echo'));
    return {
      echo: (args: unknown) => {
        ctx.emit('echoed', args);
        return (args as { value: unknown }).value;
      },
      bytes: (args: unknown) => {
        const data = (args as { data: Uint8Array }).data;
        return { reversed: data.slice().reverse(), length: data.byteLength };
      },
      fail: () => {
        throw new ChannelError('no-way', 'Refused on purpose.');
      },
      crash: () => {
        throw new TypeError('secret detail');
      },
    };
  });
  const done = server.connect(hostEnd, (line) => logs.push(line));
  const client = new BridgeClient(pageEnd);
  return { client, echo: client.channel<EchoApi>('echo'), closed, logs, done, pageEnd };
}

describe('bridge', () => {
  it('answers requests, interleaved, each with its own result', async () => {
    const { echo } = connect();
    const values = [1, 'two', { three: [3] }, null];
    await expect(Promise.all(values.map((value) => echo.echo({ value })))).resolves.toEqual(values);
  });

  it('carries bytes both ways unchanged, as binary frames', async () => {
    const { echo } = connect();
    const data = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);
    const answer = await echo.bytes({ data });
    expect(answer.length).toBe(70_000);
    expect(Array.from(answer.reversed.slice(0, 3))).toEqual([
      data[69_999],
      data[69_998],
      data[69_997],
    ]);
    expect(typeof encodeMessage({ type: 'response', id: 1, result: answer })).not.toBe('string');
  });

  it('delivers events to listeners of that channel and event only', async () => {
    const { client, echo } = connect();
    const seen: unknown[] = [];
    const stop = client.on('echo', 'echoed', (p) => seen.push(p));
    client.on('echo', 'other', () => seen.push('wrong'));
    await echo.echo({ value: 5 });
    stop();
    await echo.echo({ value: 6 });
    expect(seen).toEqual([{ value: 5 }]);
  });

  it.each([
    ['unknown channel', 'nope', 'echo', 'unknown-channel'],
    ['unknown method', 'echo', 'nope', 'unknown-method'],
    ['inherited member', 'echo', 'toString', 'unknown-method'],
    ['prototype key', 'echo', '__proto__', 'unknown-method'],
  ])('answers a call to an %s with an explicit error', async (_name, channel, method, code) => {
    const { client } = connect();
    await expect(client.call(channel, method)).rejects.toMatchObject({ code });
  });

  it('passes channel errors through and hides the details of unexpected ones', async () => {
    const { echo, logs } = connect();
    await expect(echo.fail()).rejects.toMatchObject({
      code: 'no-way',
      message: 'Refused on purpose.',
    });
    const crash = await echo.crash().catch((e: unknown) => e);
    expect(crash).toBeInstanceOf(ChannelError);
    expect((crash as ChannelError).code).toBe('internal');
    expect((crash as ChannelError).message).not.toContain('secret detail');
    expect(logs.join('\n')).toContain('secret detail');
  });

  it('answers malformed frames with errors and keeps serving', async () => {
    const { echo, pageEnd } = connect();
    const answers: unknown[] = [];
    pageEnd.onMessage((frame) => answers.push(decodeMessage(frame)));
    pageEnd.send('{"type":"request","id":99,"channel":7}');
    pageEnd.send('not json at all');
    pageEnd.send(new Uint8Array([0, 0, 0, 200, 1]));
    pageEnd.send(new Uint8Array([0, 0]));
    await expect(echo.echo({ value: 'still here' })).resolves.toBe('still here');
    expect(answers).toContainEqual(
      expect.objectContaining({
        id: 99,
        error: { code: 'bad-message', message: expect.any(String) as string },
      }),
    );
  });

  it('fails pending and later calls when the connection closes, and cleans up its channels', async () => {
    const { client, echo, closed, done } = connect();
    await echo.echo({ value: 1 });
    const pending = echo.echo({ value: 2 });
    client.close();
    await expect(pending).rejects.toMatchObject({ code: 'disconnected' });
    await expect(echo.echo({ value: 3 })).rejects.toMatchObject({ code: 'disconnected' });
    await done;
    expect(closed).toEqual(['echo']);
  });
});

describe('frame codec', () => {
  it('refuses a byte reference that runs past the frame', () => {
    const frame = encodeMessage({ type: 'response', id: 1, result: new Uint8Array(2) });
    if (typeof frame === 'string') throw new Error('expected a binary frame');
    expect(() => decodeMessage(frame.subarray(0, frame.byteLength - 1))).toThrow(/overruns/);
  });
});
