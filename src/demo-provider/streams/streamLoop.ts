import { spawn } from 'node:child_process';
import type { ServerResponse } from 'node:http';
import type { DemoContext } from '../DemoContext.ts';

/** More clients than this at once get 503: each one costs an ffmpeg process. */
const maxClients = 32;

export interface LoopOptions {
  /** End the stream cleanly after this many seconds (timeshift). */
  seconds?: number;
  /** Cut the connection after this many milliseconds, as a failing source does. */
  breakOffMs?: number;
}

/**
 * Streams the live loop at real-time pace for as long as the client reads. ffmpeg's `-re`
 * paces it and `-stream_loop` shifts the timestamps of each pass, so the stream stays one
 * continuous timeline; copying (no re-encoding) keeps each client cheap. The ffmpeg process
 * dies with the client's connection.
 */
export function streamLoop(
  context: DemoContext,
  file: string,
  res: ServerResponse,
  options: LoopOptions = {},
): void {
  if (context.children.size >= maxClients) {
    res.writeHead(503, { 'content-type': 'text/plain', 'retry-after': '5' });
    res.end('too many streams at once');
    return;
  }
  const args = ['-hide_banner', '-loglevel', 'error', '-re', '-stream_loop', '-1', '-i', file];
  if (options.seconds !== undefined) args.push('-t', String(options.seconds));
  // The subtitle track is sparse: without a short interleave limit the muxer holds everything
  // back until the next subtitle packet, and the stream arrives in bursts seconds apart.
  args.push('-map', '0', '-c', 'copy', '-max_interleave_delta', '200000', '-f', 'mpegts', 'pipe:1');
  const child = spawn('ffmpeg', args, { stdio: ['ignore', 'pipe', 'ignore'] });
  context.children.add(child);
  let timer: NodeJS.Timeout | undefined;
  const stop = () => {
    clearTimeout(timer);
    context.children.delete(child);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  const fail = () => {
    stop();
    if (res.headersSent) res.destroy();
    else {
      res.writeHead(503, { 'content-type': 'text/plain' });
      res.end('the live source could not be started');
    }
  };
  child.on('error', fail);
  child.on('close', () => {
    context.children.delete(child);
    if (!res.headersSent) fail();
  });
  res.on('close', stop);
  // Headers wait for the first bytes, so a source that cannot start still gets a clean 503.
  child.stdout.once('data', (first: Buffer) => {
    res.writeHead(200, { 'content-type': 'video/mp2t', 'cache-control': 'no-store' });
    res.write(first);
    child.stdout.pipe(res);
  });
  if (options.breakOffMs !== undefined) {
    timer = setTimeout(() => {
      stop();
      res.destroy();
    }, options.breakOffMs);
  }
}
