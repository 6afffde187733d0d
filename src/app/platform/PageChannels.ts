import { ChannelError } from '../../shared/bridge/ChannelError.ts';
import type { ChannelClient } from '../../shared/bridge/ChannelApi.ts';
import type {
  DisplayApi,
  PreferredOrientation,
  SystemUiMode,
} from '../../shared/channels/DisplayApi.ts';
import type { PipModeApi } from '../../shared/channels/PipModeApi.ts';
import { PipModeErrorCode } from '../../shared/channels/PipModeApi.ts';

/** What the screen-orientation lock looks like where a browser offers it. */
interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/**
 * The channels a browser page answers itself: picture-in-picture of the shown video view, and
 * the screen services of the player. What a desktop browser refuses (a wake lock, fullscreen
 * without a gesture, an orientation lock outside fullscreen) is left as it is: the player works
 * the same, only the window does not change.
 */
export class PageChannels {
  private static videoSource: (() => HTMLCanvasElement | undefined) | undefined;
  private static pipVideo: HTMLVideoElement | undefined;
  private static wakeLock: WakeLockSentinel | undefined;
  private static wakeLockWanted = false;
  private static orientations: PreferredOrientation[] = [];
  private static visibilityListening = false;

  /**
   * The video view that picture-in-picture shows, set by the screen that draws it; the returned
   * function takes it back and closes a picture-in-picture window it left open.
   */
  static setVideoSource(source: () => HTMLCanvasElement | undefined): () => void {
    PageChannels.videoSource = source;
    return () => {
      if (PageChannels.videoSource !== source) return;
      PageChannels.videoSource = undefined;
      const video = PageChannels.pipVideo;
      if (video && document.pictureInPictureElement === video) {
        document.exitPictureInPicture().catch(() => undefined);
      }
      PageChannels.stopPipVideo();
    };
  }

  static readonly pipMode: ChannelClient<PipModeApi> = {
    enterPipMode: () => PageChannels.enterPipMode(),
  };

  static readonly display: ChannelClient<DisplayApi> = {
    setWakeLock: ({ enabled }) => PageChannels.setWakeLock(enabled),
    setPreferredOrientations: ({ orientations }) =>
      PageChannels.setPreferredOrientations(orientations),
    setSystemUiMode: ({ mode }) => PageChannels.setSystemUiMode(mode),
  };

  /**
   * A canvas has no picture-in-picture of its own: its pictures are streamed into a hidden,
   * muted video element (sound plays on the host anyway), and that element is shown.
   */
  private static async enterPipMode(): Promise<void> {
    const supported =
      document.pictureInPictureEnabled === true &&
      typeof HTMLVideoElement.prototype.requestPictureInPicture === 'function' &&
      typeof HTMLCanvasElement.prototype.captureStream === 'function';
    if (!supported) {
      throw new ChannelError(
        PipModeErrorCode.unavailable,
        'Picture-in-picture is not available in this browser.',
      );
    }
    const canvas = PageChannels.videoSource?.();
    if (!canvas) throw new ChannelError(PipModeErrorCode.unavailable, 'No video is shown.');
    const video = PageChannels.pipVideo ?? PageChannels.makePipVideo();
    PageChannels.stopPipVideo();
    video.srcObject = canvas.captureStream();
    try {
      await video.play();
      await video.requestPictureInPicture();
    } catch (error) {
      PageChannels.stopPipVideo();
      throw new ChannelError(
        PipModeErrorCode.refused,
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  private static makePipVideo(): HTMLVideoElement {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    // In the document but not seen: some browsers show only attached elements.
    Object.assign(video.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      opacity: '0',
      pointerEvents: 'none',
    });
    video.addEventListener('leavepictureinpicture', () => PageChannels.stopPipVideo());
    document.body.append(video);
    PageChannels.pipVideo = video;
    return video;
  }

  private static stopPipVideo(): void {
    const video = PageChannels.pipVideo;
    // Only a captured stream is ever set here; older browsers have no MediaStream to test for.
    const stream = video?.srcObject as MediaStream | null | undefined;
    stream?.getTracks().forEach((track) => track.stop());
    if (video) video.srcObject = null;
  }

  private static async setWakeLock(enabled: boolean): Promise<void> {
    PageChannels.wakeLockWanted = enabled;
    PageChannels.listenToVisibility();
    if (enabled) {
      await PageChannels.takeWakeLock();
      return;
    }
    const lock = PageChannels.wakeLock;
    PageChannels.wakeLock = undefined;
    await lock?.release().catch(() => undefined);
  }

  private static async takeWakeLock(): Promise<void> {
    if (PageChannels.wakeLock && !PageChannels.wakeLock.released) return;
    try {
      const lock = await navigator.wakeLock.request('screen');
      if (PageChannels.wakeLockWanted) PageChannels.wakeLock = lock;
      else await lock.release();
    } catch {
      // No wake lock here (an insecure page, a hidden tab, an old browser): the screen may dim.
    }
  }

  /** The browser drops a wake lock whenever the tab is hidden; take it again on return. */
  private static listenToVisibility(): void {
    if (PageChannels.visibilityListening) return;
    PageChannels.visibilityListening = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && PageChannels.wakeLockWanted) {
        void PageChannels.takeWakeLock();
      }
    });
  }

  private static async setPreferredOrientations(
    orientations: PreferredOrientation[],
  ): Promise<void> {
    PageChannels.orientations = [...orientations];
    await PageChannels.applyOrientations();
  }

  private static async applyOrientations(): Promise<void> {
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    const lock = orientationLockOf(PageChannels.orientations);
    try {
      if (lock) await orientation?.lock?.(lock);
      else orientation?.unlock?.();
    } catch {
      // Desktop browsers lock nothing, and phones only in fullscreen.
    }
  }

  private static async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    try {
      if (mode === 'immersiveSticky') {
        if (!document.fullscreenElement) {
          await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
        }
        // A phone locks the orientation only once in fullscreen.
        await PageChannels.applyOrientations();
      } else if (document.fullscreenElement) {
        await document.exitFullscreen();
      }
    } catch {
      // Fullscreen needs a gesture in a browser; without one the window stays as it is.
    }
  }
}

/** The lock a browser understands for a list of allowed orientations; none when all are allowed. */
function orientationLockOf(orientations: readonly PreferredOrientation[]): string | undefined {
  const allowed = new Set(orientations);
  const landscape = allowed.has('landscapeLeft') || allowed.has('landscapeRight');
  const portrait = allowed.has('portraitUp') || allowed.has('portraitDown');
  if (allowed.size === 0 || (landscape && portrait)) return undefined;
  if (landscape) {
    if (allowed.size === 2) return 'landscape';
    return allowed.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  }
  if (allowed.size === 2) return 'portrait';
  return allowed.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
}
