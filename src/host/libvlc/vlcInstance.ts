import { loadLibvlc } from './libvlcLibrary.ts';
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
  ];
  const instance = vlc.new(args.length, args) as Pointer;
  if (!instance) throw new Error(`libVLC did not start: ${String(vlc.errmsg())}`);
  instances.set(aout, instance);
  return instance;
}
