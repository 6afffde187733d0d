import type { ChannelClient } from '../../../shared/bridge/ChannelApi.ts';
import type { DisplayApi } from '../../../shared/channels/DisplayApi.ts';
import type { BuiltInPlayback } from '../../client_data/BuiltInPlayback.ts';
import type { ClientData } from '../../client_data/ClientData.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { textOf } from '../../client_data/streamUrls.ts';
import { ValueNotifier } from '../../client_data/ValueNotifier.ts';
import type { VideoController } from '../../platform/player/VideoController.ts';
import { filterEPGList } from './filterEPGList.ts';

/** What the dispatch opens the built-in player with. */
export type DefaultPlayerScreenArgs = BuiltInPlayback;

/** "epg" shows the programme drawer; any other value the controls drawer. */
export type DrawerMode = string;

/** The player object of the screen, as the screen uses it. */
export type ScreenVideoController = Pick<
  VideoController,
  'state' | 'addListener' | 'release' | 'switchMedia' | 'setAspectRatio'
>;

export interface DefaultPlayerScreenServices<C extends ScreenVideoController> {
  createController(url: string): C;
  display: ChannelClient<DisplayApi>;
  /** The guide of the playing channel, and the URLs of the channel row. */
  clientData: Pick<ClientData, 'fetchEPG' | 'epgListings' | 'players'>;
}

/** The side drawer of the screen's frame: opened from code, asked whether it is open. */
export interface ScaffoldHandle {
  readonly isDrawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

const DRAWER_DELAY_MS = 1000;
const ASPECT_RATIO_RETRY_MS = 1000;

/**
 * The state of the built-in player screen and the steps that change it: opening, closing,
 * channel switching and the programme guide. The view rebuilds on every `subscribe` call-back;
 * the controls overlay and the controls drawer work on the same fields.
 */
export class DefaultPlayerScreenState<C extends ScreenVideoController = VideoController> {
  url: string;
  title: string;
  channel: ProviderRecord | undefined;
  readonly isLive: boolean;
  readonly isArchive: boolean;
  readonly categoryChannels: readonly ProviderRecord[];

  videoController: C | undefined;
  readonly drawerMode = new ValueNotifier<DrawerMode>('controls');
  brightness = 0.85;
  playbackSpeed = 1.0;
  volume = 80;
  savedVolume = 0;
  selectedSubtitleTrack = -1;
  selectedAudioTrack = 1;
  aspectRatioIndex = 0;
  readonly aspectRatios: readonly string[] = ['19:9', '21:9', '16:9'];
  brightnessIndicatorVisible = false;
  volumeIndicatorVisible = false;
  controlsVisible = true;
  controlsLocked = false;
  epgLoading = true;
  hideControlsTimer: ReturnType<typeof setTimeout> | undefined;

  readonly scaffoldKey: ScaffoldHandle;

  private drawerOpen = false;
  /** Counts openings, so a step started by an earlier opening knows it is stale. */
  private generation = 0;
  private shown = false;
  private version = 0;
  /** When the view was last asked to rebuild; the drawer colours programme times by it. */
  rebuiltAt = Date.now();
  private readonly listeners = new Set<() => void>();
  private stopControllerListener: (() => void) | undefined;

  constructor(
    args: DefaultPlayerScreenArgs,
    private readonly services: DefaultPlayerScreenServices<C>,
  ) {
    this.url = args.url;
    this.title = args.title;
    this.channel = args.channel;
    this.isLive = args.isLive;
    this.isArchive = args.isArchive;
    this.categoryChannels = args.categoryChannels;
    this.drawerMode.addListener(() => this.rebuild());
    const isOpen = () => this.drawerOpen;
    this.scaffoldKey = {
      get isDrawerOpen() {
        return isOpen();
      },
      openDrawer: () => this.setDrawerOpen(true),
      closeDrawer: () => this.setDrawerOpen(false),
    };
  }

  /** Changes each time the view must be rebuilt. */
  readonly getSnapshot = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  open(): void {
    this.shown = true;
    this.generation++;
    const { display } = this.services;
    ignore(display.setWakeLock({ enabled: true }));
    ignore(display.setPreferredOrientations({ orientations: ['landscapeRight', 'landscapeLeft'] }));
    ignore(display.setSystemUiMode({ mode: 'immersiveSticky' }));
    if (this.isLive) {
      void this.fetchCurrentChannelEPGInfo();
      if (!this.isArchive) {
        this.drawerMode.value = 'epg';
        void this.openDrawer();
      }
    }
    this.makePlayer();
    void this.setVideoAspectRatio();
    this.rebuild();
  }

  close(): void {
    this.shown = false;
    const { display } = this.services;
    ignore(display.setSystemUiMode({ mode: 'edgeToEdge' }));
    ignore(
      display.setPreferredOrientations({
        orientations: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
      }),
    );
    ignore(display.setWakeLock({ enabled: false }));
    this.releasePlayer();
    clearTimeout(this.hideControlsTimer);
    this.hideControlsTimer = undefined;
  }

  /**
   * Plays another channel of the row. A player that failed is replaced by a new one; so is one
   * still opening its first stream, which would refuse the switch and go on with the old channel.
   */
  playAnotherChannel(newChannel: ProviderRecord): void {
    const url = this.services.clientData.players.liveStreamUrl(newChannel);
    const current = this.videoController?.state;
    const replace = !current || current.errorText !== '' || !current.initialised;
    this.channel = newChannel;
    this.url = url;
    this.title = textOf(newChannel.name);
    if (replace) {
      this.releasePlayer();
      this.makePlayer();
      void this.setVideoAspectRatio();
    }
    void this.fetchCurrentChannelEPGInfo();
    if (!replace) this.videoController?.switchMedia(url).catch(() => undefined);
    this.rebuild();
  }

  /** Loads the playing channel's guide into `epgListings`, keeping what still matters. */
  async fetchCurrentChannelEPGInfo(): Promise<void> {
    const generation = this.generation;
    if (this.shown) {
      this.epgLoading = true;
      this.rebuild();
    }
    try {
      const { clientData } = this.services;
      // A later request, for the channel switched to since, owns the listings and the drawer.
      if (!(await clientData.fetchEPG(textOf(this.channel?.stream_id)))) return;
      clientData.epgListings = this.filterEPGList(clientData.epgListings ?? []) as ProviderRecord[];
    } catch {
      // The drawer shows what the last guide left, or that there is none.
    }
    if (this.shown && generation === this.generation) {
      this.epgLoading = false;
      this.rebuild();
    }
  }

  filterEPGList(listings: readonly unknown[]): unknown[] {
    return filterEPGList(listings);
  }

  /** Opens the side drawer a second later, if the screen is still shown then. */
  async openDrawer(): Promise<void> {
    const generation = this.generation;
    await new Promise((resolve) => setTimeout(resolve, DRAWER_DELAY_MS));
    if (this.shown && generation === this.generation) this.scaffoldKey.openDrawer();
  }

  /** Forces the chosen aspect ratio once the player accepts commands, trying every second. */
  async setVideoAspectRatio(): Promise<void> {
    const generation = this.generation;
    const controller = this.videoController;
    while (this.shown && generation === this.generation && controller === this.videoController) {
      if (controller?.state.initialised) {
        await controller
          .setAspectRatio(this.aspectRatios[this.aspectRatioIndex] ?? '')
          .catch(() => undefined);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, ASPECT_RATIO_RETRY_MS));
    }
  }

  /** Redraws the view from the current fields. */
  rebuild(): void {
    this.version++;
    this.rebuiltAt = Date.now();
    for (const listener of [...this.listeners]) listener();
  }

  private setDrawerOpen(open: boolean): void {
    if (this.drawerOpen === open) return;
    this.drawerOpen = open;
    this.rebuild();
  }

  private makePlayer(): void {
    const controller = this.services.createController(this.url);
    this.videoController = controller;
    this.stopControllerListener = controller.addListener(() => this.rebuild());
  }

  private releasePlayer(): void {
    this.stopControllerListener?.();
    this.stopControllerListener = undefined;
    const controller = this.videoController;
    this.videoController = undefined;
    void controller?.release();
  }
}

/** Screen services a browser refuses (fullscreen without a gesture) change nothing here. */
function ignore(call: Promise<unknown>): void {
  call.catch(() => undefined);
}
