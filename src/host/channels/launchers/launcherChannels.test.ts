/*
 * Calls the launcher channels through the bridge with small shell scripts in place of the players.
 * Each script writes down the arguments it was started with in a temporary folder shared by the
 * tests, and the tests read them back to see exactly what a program is handed.
 */
import { access, chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import type { LauncherSettings } from './launcherChannels.ts';
import { launcherChannels } from './launcherChannels.ts';

let bin: string;
/**
 * A shell would split this at `;` and `&` and run the part in `$( )`. It arrives whole only if no
 * shell takes part in the start.
 */
const URL_WITH_SPECIALS = 'http://127.0.0.1:8080/live/demo/p%20w;$(touch x)&y/1234.ts';

beforeAll(async () => {
  bin = await mkdtemp(path.join(os.tmpdir(), 'velmora-launchers-'));
  // Fake players that write down the arguments they were given, one per line.
  for (const name of ['vlc', 'xdg-open', 'mxplayer']) {
    const file = path.join(bin, name);
    await writeFile(
      file,
      `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > "${bin}/${name}.args"\n`,
    );
    await chmod(file, 0o755);
  }
  // A VLC that notes its playlist: the file's modes, its folder's, its lines; then runs a while.
  await writeFile(
    path.join(bin, 'slow-vlc'),
    [
      '#!/bin/sh',
      'PATH=/usr/bin:/bin',
      `out="${bin}/slow-vlc.args"`,
      'for a in "$@"; do printf \'%s\\n\' "$a"; done > "$out.part"',
      'stat -c %a "$2" "$(dirname "$2")" >> "$out.part"',
      'cat "$2" >> "$out.part"',
      'mv "$out.part" "$out"',
      'sleep 0.3',
      '',
    ].join('\n'),
  );
  // The script sets its own PATH because the one it inherits holds only the fake players, not
  // `stat` or `mv`. It renames its finished notes into place, so `argsOf` never reads half of
  // them.
  await chmod(path.join(bin, 'slow-vlc'), 0o755);
});
afterAll(() => rm(bin, { recursive: true, force: true }));

function connect(settings: LauncherSettings = {}) {
  const [page, host] = createTransportPair();
  // With only `bin` on PATH, a player installed on the machine is not found by name. Fixing the
  // platform makes `xdg-open` the default player wherever the tests run.
  const channels = launcherChannels({ env: { PATH: bin }, platform: 'linux', ...settings });
  void new BridgeServer()
    .register('vlc_video_launcher', channels.vlc)
    .register('mx_video_launcher', channels.mx)
    .register('native_video_launcher', channels.native)
    .connect(host);
  return new BridgeClient(page);
}

async function argsOf(name: string): Promise<string[]> {
  // A launch resolves when the program has started, not when it has written its notes, so this
  // tries 100 times, 20 ms apart: about two seconds.
  for (let i = 0; i < 100; i++) {
    try {
      return (await readFile(path.join(bin, `${name}.args`), 'utf8')).split('\n').filter(Boolean);
    } catch {
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  throw new Error(`${name} never ran`);
}

describe('external player channels', () => {
  it('hands VLC the URL in a playlist only the user can read, removed once VLC ends', async () => {
    // The script sleeps for 300 ms, well past the 50 ms the playlist is kept at least, so here the
    // removal waits for the program to end.
    const client = connect({ vlcCommand: 'slow-vlc', playlistKeepMs: 50 });
    await client.call('vlc_video_launcher', 'playVideoInVLCPlayer', { url: URL_WITH_SPECIALS });
    // The order follows the script: its two arguments, the modes of the playlist and its folder,
    // then the playlist's own lines.
    const [separator, playlist, fileMode, dirMode, ...lines] = await argsOf('slow-vlc');
    expect(separator).toBe('--');
    expect(playlist).toMatch(/stream\.m3u$/);
    expect([fileMode, dirMode]).toEqual(['600', '700']);
    expect(lines).toEqual(['#EXTM3U', URL_WITH_SPECIALS]);
    const gone = async () =>
      access(playlist!).then(
        () => false,
        () => true,
      );
    // The notes appear before the script's sleep, so the program is still running here and its
    // playlist must still exist.
    expect(await gone()).toBe(false);
    for (let i = 0; i < 100 && !(await gone()); i++) await new Promise((r) => setTimeout(r, 20));
    expect(await gone()).toBe(true);
  });

  it.each([
    ['native_video_launcher', 'playVideoInDefaultPlayer', 'xdg-open', {}],
    ['mx_video_launcher', 'playVideoInMXPlayer', 'mxplayer', { mxPlayerCommand: 'mxplayer' }],
  ])(
    '%s.%s hands the exact URL to its program as one argument (it may not take a file)',
    async (channel, method, program, settings) => {
      const client = connect(settings);
      await client.call(channel, method, { url: URL_WITH_SPECIALS });
      expect(await argsOf(program)).toEqual([URL_WITH_SPECIALS]);
    },
  );

  it.each([
    [
      'MX Player without a configured command',
      {},
      'mx_video_launcher',
      'playVideoInMXPlayer',
      /not available/,
    ],
    [
      'a missing program',
      { vlcCommand: 'no-such-vlc' },
      'vlc_video_launcher',
      'playVideoInVLCPlayer',
      /not installed/,
    ],
  ])('answers %s with a platform error', async (_name, settings, channel, method, message) => {
    // Both cases share one code and differ in the message: without a command nothing is started,
    // while the missing program fails in the start itself.
    await expect(
      connect(settings).call(channel, method, { url: 'http://h/x.ts' }),
    ).rejects.toMatchObject({
      code: 'launcher-unavailable',
      message: expect.stringMatching(message) as string,
    });
  });

  it.each([
    ['-–help'],
    ['file:///etc/passwd'],
    ['--play-and-exit'],
    [42],
    // A provider's extension with a NUL made the start fail with the whole URL in the log.
    ['http://h/movie/u/secret/1.\u0000mkv'],
    ['http://h/movie/u/secret/1.mkv\n--extraintf=http'],
  ])('refuses %s as a URL', async (url) => {
    // The fake `vlc` exists and would start, so this code shows that the URL was refused before
    // any launch.
    await expect(
      connect().call('vlc_video_launcher', 'playVideoInVLCPlayer', { url }),
    ).rejects.toMatchObject({
      code: 'launcher-bad-url',
    });
  });
});
