/*
 * Runs a real `BridgeServer` and `BridgeClient` against each other over an in-memory transport
 * pair. Each test calls `connect` for a fresh pair with one `echo` channel, whose handlers cover
 * plain answers, bytes, failures and calls that wait for their abort signal. Tests also use the
 * page's end directly, to send frames the client would not send or to see the host's raw answers.
 * The last two groups check the channel types and the frame codec without a running connection.
 */
import { describe, expect, it } from 'vitest';
import { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import { ChannelError } from '../../shared/bridge/ChannelError.ts';
import { decodeMessage, encodeMessage } from '../../shared/bridge/protocol.ts';
import { createTransportPair } from '../../shared/bridge/Transport.ts';
import type { ChannelClient } from '../../shared/bridge/ChannelApi.ts';
import type { FilesApi } from '../../shared/channels/FilesApi.ts';
import { FILES_CHANNEL } from '../../shared/channels/FilesApi.ts';
import { HTTP_CHANNEL } from '../../shared/channels/HttpApi.ts';
import type { ChannelFactory } from './BridgeServer.ts';
import { BridgeServer } from './BridgeServer.ts';

interface EchoApi {
  echo(args: { value: unknown }): Promise<unknown>;
  bytes(args: { data: Uint8Array }): Promise<{ reversed: Uint8Array; length: number }>;
  fail(): Promise<void>;
  crash(): Promise<void>;
  /** Runs until its signal aborts, then answers anyway, as a handler that ignores it might. */
  hold(args: { name: string }): Promise<string>;
}

/** Throwaway channels of these tests, kept out of the program's own map. */
interface TestApis {
  echo: EchoApi;
}

/**
 * Hands out both ends and the arrays the handlers write to. `done` settles when the host has
 * finished with the connection, so tests await it before they look at what closing left behind.
 */
function connect() {
  const [pageEnd, hostEnd] = createTransportPair();
  const closed: string[] = [];
  const logs: string[] = [];
  const aborted: string[] = [];
  const server = new BridgeServer<TestApis>().register('echo', (ctx) => {
    ctx.onClose(() => void closed.push('echo'));
    return {
      echo: (args: unknown) => {
        // The event goes out before the answer, so a test that has awaited the call can expect its
        // listeners to have run.
        ctx.emit('echoed', args);
        return (args as { value: unknown }).value;
      },
      bytes: (args: unknown) => {
        const data = (args as { data: Uint8Array }).data;
        // `reverse` works in place, so `slice` makes a copy first and the received bytes stay as
        // they were.
        return { reversed: data.slice().reverse(), length: data.byteLength };
      },
      fail: () => {
        throw new ChannelError('no-way', 'Refused on purpose.');
      },
      crash: () => {
        throw new TypeError('secret detail');
      },
      // Without an abort this promise stays pending, which lets a test keep a call running for as
      // long as it needs.
      hold: (args: unknown, signal: AbortSignal) =>
        new Promise<string>((resolve) =>
          signal.addEventListener('abort', () => {
            aborted.push((args as { name: string }).name);
            resolve('finished regardless');
          }),
        ),
    };
  });
  const done = server.connect(hostEnd, (line) => logs.push(line));
  const client = new BridgeClient<TestApis>(pageEnd);
  return { client, echo: client.channel('echo'), closed, logs, aborted, done, pageEnd };
}

describe('bridge', () => {
  it('answers requests, interleaved, each with its own result', async () => {
    const { echo } = connect();
    const values = [1, 'two', { three: [3] }, null];
    // `Promise.all` keeps the order of the calls, so an answer matched to the wrong request would
    // show up as a wrong position.
    await expect(Promise.all(values.map((value) => echo.echo({ value })))).resolves.toEqual(values);
  });

  it('carries bytes both ways unchanged, as binary frames', async () => {
    const { echo } = connect();
    // The length does not fit in 16 bits, and the values repeat every 251 bytes, so the last three
    // are 219, 220 and 221 and come back first in reverse order.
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
    // `stop` removes the listener, so the second echo must leave no trace in `seen`.
    stop();
    await echo.echo({ value: 6 });
    expect(seen).toEqual([{ value: 5 }]);
  });

  // `toString` and `__proto__` can be reached on any plain object, so looking a method up by name
  // alone would find them. Only the handlers a channel defines itself may be called.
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
    // The rejection is turned into a value so that several checks can be made on it. Had the call
    // succeeded, the value would fail the `ChannelError` check.
    const crash = await echo.crash().catch((e: unknown) => e);
    expect(crash).toBeInstanceOf(ChannelError);
    expect((crash as ChannelError).code).toBe('internal');
    expect((crash as ChannelError).message).not.toContain('secret detail');
    expect(logs.join('\n')).toContain('secret detail');
  });

  it('answers malformed frames with errors and keeps serving', async () => {
    const { echo, pageEnd } = connect();
    const answers: unknown[] = [];
    // Listens on the page's end beside the client, which must still receive its own answers for
    // the echo below to resolve.
    pageEnd.onMessage((frame) => answers.push(decodeMessage(frame)));
    // The channel has the wrong type but the id is readable, so the error can name request 99. For
    // the three frames after it the test asks only that later calls still work.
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
    // Not awaited before the close, so this call is still open when the connection goes away.
    const pending = echo.echo({ value: 2 });
    client.close();
    await expect(pending).rejects.toMatchObject({ code: 'disconnected' });
    await expect(echo.echo({ value: 3 })).rejects.toMatchObject({ code: 'disconnected' });
    // Cleaning up is the host's work and may end after the client's calls have been rejected, so
    // `closed` is read only after this.
    await done;
    expect(closed).toEqual(['echo']);
  });
});

describe('cancelling calls', () => {
  it('aborts the handler of a cancelled call only, and rejects it at once with cancelled', async () => {
    const { echo, aborted, pageEnd } = connect();
    const answers: unknown[] = [];
    pageEnd.onMessage((frame) => answers.push(decodeMessage(frame)));
    const stop = new AbortController();
    // The first call on a fresh connection, hence the id 1 in the answers below.
    const cancelled = echo.hold({ name: 'a' }, { signal: stop.signal });
    const kept = echo.hold({ name: 'b' });
    // This request was sent after both holds, so its answer shows that the host has got to them
    // and the abort meets a running handler.
    await expect(echo.echo({ value: 'started' })).resolves.toBe('started');
    stop.abort();
    await expect(cancelled).rejects.toMatchObject({ code: 'cancelled' });
    // The client rejects at once, while the host learns of the cancel from a message, so its side
    // has to be polled.
    await expect.poll(() => aborted).toEqual(['a']);
    // The host answers the cancelled request with the same code, not with its handler's result.
    await expect
      .poll(() => answers)
      .toContainEqual({
        type: 'response',
        id: 1,
        error: expect.objectContaining({ code: 'cancelled' }) as object,
      });
    // The handler still resolves with `finished regardless` after the abort; that late result must
    // not be sent.
    expect(answers).not.toContainEqual(
      expect.objectContaining({ id: 1, result: expect.anything() as unknown }),
    );
    // `kept` comes first in the race and would win if it had settled, so the other value shows
    // that call b is still running.
    expect(await Promise.race([kept, Promise.resolve('still running')])).toBe('still running');
  });

  it('never sends a call whose signal has already aborted', async () => {
    const { echo, aborted } = connect();
    const stop = new AbortController();
    stop.abort();
    await expect(echo.hold({ name: 'late' }, { signal: stop.signal })).rejects.toMatchObject({
      code: 'cancelled',
    });
    // A hold that had been sent and cancelled would have gone out ahead of this echo and left
    // `late` in `aborted`.
    await echo.echo({ value: 'flush' });
    expect(aborted).toEqual([]);
  });

  it('ignores a cancel of a call that has already been answered or never existed', async () => {
    const { echo, pageEnd } = connect();
    const stop = new AbortController();
    await expect(echo.echo({ value: 1 }, { signal: stop.signal })).resolves.toBe(1);
    // The call has been answered by now, and no call with the id 12345 was made; neither cancel
    // may disturb the next echo.
    stop.abort();
    pageEnd.send(encodeMessage({ type: 'cancel', id: 12345 }));
    await expect(echo.echo({ value: 2 })).resolves.toBe(2);
  });

  it('aborts every running call when the page goes away', async () => {
    const { client, echo, aborted, done } = connect();
    // The catch is attached at once, so the rejections caused by the close are not reported as
    // unhandled. It also turns each error into a value to check.
    const calls = ['x', 'y', 'z'].map((name) => echo.hold({ name }).catch((e: unknown) => e));
    await echo.echo({ value: 'started' });
    client.close();
    await done;
    // Sorted because the order of the aborts does not matter, and copied because `sort` changes
    // the array in place.
    expect([...aborted].sort()).toEqual(['x', 'y', 'z']);
    for (const call of await Promise.all(calls))
      expect(call).toMatchObject({ code: 'disconnected' });
  });
});

describe('the channel map', () => {
  it('pairs each name with its own interface, at both ends, or does not compile', () => {
    const files = (() => ({})) as unknown as ChannelFactory<FilesApi>;
    const server = new BridgeServer().register(FILES_CHANNEL, files);
    // @ts-expect-error: the files channel does not implement the http interface
    server.register(HTTP_CHANNEL, files);
    // @ts-expect-error: no channel has this name
    server.register('nope', files);
    const client = new BridgeClient(createTransportPair()[0]);
    const right: ChannelClient<FilesApi> = client.channel(FILES_CHANNEL);
    // @ts-expect-error: the http client is not a files client
    const wrong: ChannelClient<FilesApi> = client.channel(HTTP_CHANNEL);
    // @ts-expect-error: no channel has this name
    client.channel('nope');
    expect([right, wrong]).toHaveLength(2);
  });
});

describe('frame codec', () => {
  it.each([
    ['a cancel', { type: 'cancel', id: 7 }, true],
    ['a cancel without an id', { type: 'cancel' }, false],
    ['a cancel with a text id', { type: 'cancel', id: '7' }, false],
    ['a cancel with a fractional id', { type: 'cancel', id: 1.5 }, false],
  ])('reads %s strictly', (_name, message, valid) => {
    // Wrapped in a function so that `expect` can catch the throw in the invalid cases.
    const decode = () => decodeMessage(JSON.stringify(message));
    if (valid) expect(decode()).toEqual(message);
    else expect(decode).toThrow(/not a bridge message/);
  });

  it('refuses a byte reference that runs past the frame', () => {
    const frame = encodeMessage({ type: 'response', id: 1, result: new Uint8Array(2) });
    // `encodeMessage` returns text or bytes; this narrows the type so that `subarray` can be
    // called.
    if (typeof frame === 'string') throw new Error('expected a binary frame');
    // Dropping the last byte leaves the header promising two bytes of data where only one remains.
    expect(() => decodeMessage(frame.subarray(0, frame.byteLength - 1))).toThrow(/overruns/);
  });
});
