import { LibvlcMissingError, loadLibvlc } from './libvlcLibrary.ts';
import type { Pointer } from './libvlcLibrary.ts';

const instances = new Map<string, bigint>();

/**
 * One libVLC instance per audio output for the whole process: creating one loads every plugin,
 * which is far too slow to do per player.
 */
export function vlcInstance(aout: string): bigint {
  const existing = instances.get(aout);
  if (existing) return existing;
  const vlc = loadLibvlc();
  const args = [
    '--no-xlib',
    `--aout=${aout}`,
    '--no-video-title-show',
    '--no-osd',
    '--no-snapshot-preview',
    '--no-stats',
    '--quiet',
    // Bilinear scaling to the view size: bicubic costs about a fifth more of the host's CPU and
    // looks the same at the usual 1080p to 720p.
    '--swscale-mode=1',
  ];
  const instance = vlc.new(args.length, args) as Pointer;
  // libVLC without its plugins loads but does not start.
  if (!instance) throw new LibvlcMissingError(`libVLC did not start: ${reason(vlc.errmsg())}`);
  instances.set(aout, instance);
  return instance;
}

function reason(message: unknown): string {
  return typeof message === 'string' && message !== '' ? message : 'no reason given';
}
