import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../../shared/bridge/ChannelError.ts';
import { PipModeErrorCode } from '../../shared/channels/PipModeApi.ts';
import { PageChannels } from './PageChannels.ts';

afterEach(() => vi.restoreAllMocks());

describe('PageChannels', () => {
  it('answers pip_mode with a platform error where the browser has no picture-in-picture', async () => {
    // The support check comes before the source is asked for its canvas, so the error here is
    // about the browser, not about a missing video.
    const stop = PageChannels.setVideoSource(() => document.createElement('canvas'));
    const error = await PageChannels.pipMode.enterPipMode().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelError);
    expect((error as ChannelError).code).toBe(PipModeErrorCode.unavailable);
    stop();
  });

  it('ignores what the browser refuses: no wake lock, no fullscreen, no orientation lock', async () => {
    const lock = vi.fn(() => Promise.reject(new Error('not in fullscreen')));
    Object.defineProperty(screen, 'orientation', {
      configurable: true,
      value: { lock, unlock: vi.fn() },
    });
    // Configurable, because the next test defines the same property again; restoring mocks does
    // not undo a defined property.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: { request: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
    document.documentElement.requestFullscreen = () => Promise.reject(new TypeError('no gesture'));
    const { display } = PageChannels;
    await expect(display.setWakeLock({ enabled: true })).resolves.toBeUndefined();
    await expect(
      display.setPreferredOrientations({ orientations: ['landscapeRight', 'landscapeLeft'] }),
    ).resolves.toBeUndefined();
    await expect(display.setSystemUiMode({ mode: 'immersiveSticky' })).resolves.toBeUndefined();
    await expect(display.setSystemUiMode({ mode: 'edgeToEdge' })).resolves.toBeUndefined();
    // With no lock held there is nothing to release, and the call still resolves. It also clears
    // the wish for a lock before the next test.
    await expect(display.setWakeLock({ enabled: false })).resolves.toBeUndefined();
    // Both landscape sides were allowed, which becomes the general "landscape"; one side alone
    // would have asked for a primary or secondary lock.
    expect(lock).toHaveBeenCalledWith('landscape');
  });

  it('keeps the wake lock it was given until told to let go', async () => {
    const release = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: { request: vi.fn(() => Promise.resolve({ released: false, release })) },
    });
    await PageChannels.display.setWakeLock({ enabled: true });
    // Finds the held lock with released still false and returns early, hence the single request.
    await PageChannels.display.setWakeLock({ enabled: true });
    expect(navigator.wakeLock.request).toHaveBeenCalledTimes(1);
    expect(release).not.toHaveBeenCalled();
    await PageChannels.display.setWakeLock({ enabled: false });
    expect(release).toHaveBeenCalledOnce();
  });
});
