import type { ChannelClient } from '../../../shared/bridge/ChannelApi.ts';
import type { DisplayApi } from '../../../shared/channels/DisplayApi.ts';
import type { BuiltInPlayback } from '../../client_data/BuiltInPlayback.ts';
import type { ClientData } from '../../client_data/ClientData.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { textOf } from '../../client_data/streamUrls.ts';
import { ValueNotifier } from '../../client_data/ValueNotifier.ts';
import type { VideoController } from '../../platform/player/VideoController.ts';
import type { RemoteCommand } from '../../ui/keyMap.ts';
import { actionSeekBy } from './actions/actionSeekBy.ts';
import { actionTogglePlayPause } from './actions/actionTogglePlayPause.ts';
import { filterEPGList } from './filterEPGList.ts';
import { FocusHandle } from './FocusHandle.ts';
import type { FocusManager } from './FocusManager.ts';

/** What the dispatch opens the built-in player with. */
export type DefaultPlayerScreenArgs = BuiltInPlayback;

/** "epg" shows the programme drawer; any other value the controls drawer. */
export type DrawerMode = string;

/** The player object of the screen, as the screen uses it. */
export type ScreenVideoController = Pick<
  VideoController,
  | 'state'
  | 'addListener'
  | 'release'
  | 'switchMedia'
  | 'setAspectRatio'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'setVolume'
  | 'setPlaybackSpeed'
  | 'getAudioTracks'
  | 'getSpuTracks'
  | 'setAudioTrack'
  | 'setSpuTrack'
>;

export interface DefaultPlayerScreenServices<C extends ScreenVideoController> {
  createController(url: string): C;
  display: ChannelClient<DisplayApi>;
  /** The guide of the playing channel, and the URLs of the channel row. */
  clientData: Pick<ClientData, 'fetchEPG' | 'epgListings' | 'players'>;
  /** Every focus change restarts the auto-hide timer. */
  focusManager: FocusManager;
  enterPipMode(): Promise<void>;
}

/** The modal sheet shown above the controls drawer, with what its rows need. */
export type PlayerSheet =
  | { readonly kind: 'speed' }
  | { readonly kind: 'audio' | 'subtitles'; readonly tracks: ReadonlyMap<number, string> };

/** The side drawer of the screen's frame: opened from code, asked whether it is open. */
export interface ScaffoldHandle {
  readonly isDrawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

const DRAWER_DELAY_MS = 1000;
const ASPECT_RATIO_RETRY_MS = 1000;
const HIDE_CONTROLS_MS = 6000;
const SLIDER_KEY_STEP_MS = 100_000;
/** Touches left of this share of the width change the volume, right of 1 − it the brightness. */
const VOLUME_ZONE = 0.35;
const BRIGHTNESS_ZONE = 0.65;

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
  /** The sheet above the controls drawer, if one is shown. */
  sheet: PlayerSheet | undefined;

  readonly sliderFocus = new FocusHandle('player-slider');
  readonly playPauseFocus = new FocusHandle('player-play-pause');
  readonly hiddenControlsFocus = new FocusHandle('player-hidden-controls');
  readonly settingsFocus = new FocusHandle('player-settings');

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
  private stopFocusListener: (() => void) | undefined;
  /** The next key event on the slider is the one that brought focus there. */
  private sliderJustFocused = false;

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
    this.stopFocusListener = this.services.focusManager.addListener(() =>
      this._startHideControlsTimer(),
    );
    if (this.isLive) {
      void this.fetchCurrentChannelEPGInfo();
      if (!this.isArchive) {
        this.drawerMode.value = 'epg';
        void this.openDrawer();
      }
    }
    this.makePlayer();
    void this.setVideoAspectRatio();
    this._startHideControlsTimer();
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
    for (const handle of this.focusHandles()) handle.dispose();
    clearTimeout(this.hideControlsTimer);
    this.hideControlsTimer = undefined;
    this.stopFocusListener?.();
    this.stopFocusListener = undefined;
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

  /** The playing channel's guide as the last load left it. */
  get epgListings(): readonly ProviderRecord[] | undefined {
    return this.services.clientData.epgListings;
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

  /** Movies and episodes seek; live channels and catch-up programmes do not. */
  get canSeek(): boolean {
    return !this.isLive && !this.isArchive;
  }

  /**
   * Gives the player a command. One given before the player is initialised, or after it was
   * released, fails and changes nothing.
   */
  command(run: (controller: C) => Promise<unknown>): void {
    const controller = this.videoController;
    if (!controller) return;
    run(controller).catch(() => undefined);
  }

  /** Hides the overlay six seconds from now, unless something restarts the timer first. */
  _startHideControlsTimer(): void {
    clearTimeout(this.hideControlsTimer);
    const generation = this.generation;
    this.hideControlsTimer = setTimeout(() => {
      this.hideControlsTimer = undefined;
      if (this.shown && generation === this.generation) this.hideControls();
    }, HIDE_CONTROLS_MS);
  }

  _hideIndicators(): void {
    this.brightnessIndicatorVisible = false;
    this.volumeIndicatorVisible = false;
    this.rebuild();
  }

  setVolume(level: number): void {
    this.volume = Math.trunc(Math.min(100, Math.max(0, level)));
  }

  adjustBrightness(level: number): void {
    this.brightness = Math.min(1.0, Math.max(0.05, level));
  }

  /** A tap on the video hides a shown overlay at once and shows a hidden one for a while. */
  onTap(): void {
    if (this.controlsVisible) {
      this.hideControls();
      return;
    }
    this.controlsVisible = true;
    this._startHideControlsTimer();
    this.rebuild();
  }

  onDoubleTap(): void {
    actionTogglePlayPause.perform(this);
  }

  /**
   * One step of a vertical drag at `x` of a screen `width` wide; `dy` below zero is upwards.
   * The left side sets the volume, the right side the brightness, the middle nothing.
   */
  onVerticalDragUpdate(x: number, dy: number, width: number): void {
    const step = dy < 0 ? 1 : -1;
    if (x < VOLUME_ZONE * width) {
      this.setVolume(this.volume + step);
      const volume = this.volume;
      this.command((c) => c.setVolume(volume));
      this.volumeIndicatorVisible = true;
    } else if (x > BRIGHTNESS_ZONE * width) {
      // In hundredths, so ninety steps from 0.85 land on the floor and not a hair above it.
      this.adjustBrightness(Math.round(this.brightness * 100 + step) / 100);
      this.brightnessIndicatorVisible = true;
    } else {
      return;
    }
    this.rebuild();
  }

  onVerticalDragEnd(): void {
    this._hideIndicators();
  }

  /** A mouse moving over the screen shows the overlay and keeps it up while it moves. */
  onPointerMoved(): void {
    this._startHideControlsTimer();
    if (this.controlsVisible) return;
    this.controlsVisible = true;
    this.rebuild();
  }

  /**
   * A key event while the overlay is hidden: it shows the overlay, and arrows and select
   * send the focus where the user is heading.
   */
  hiddenControlsKey(command: RemoteCommand | undefined): boolean {
    this.controlsVisible = true;
    this.rebuild();
    switch (command) {
      case 'left':
      case 'right':
        // Live and catch-up content has no slider: focus stays visible on play/pause.
        (this.canSeek ? this.sliderFocus : this.playPauseFocus).requestFocus();
        return true;
      case 'up':
      case 'down':
        this.settingsFocus.requestFocus();
        return true;
      case 'select':
        this.playPauseFocus.requestFocus();
        return true;
      default:
        return false;
    }
  }

  sliderFocused(): void {
    this.sliderJustFocused = true;
  }

  /**
   * A key event on the slider. Presses, repeats and releases all count: a held arrow seeks
   * once per repeat.
   */
  sliderKey(command: RemoteCommand | undefined): boolean {
    if (this.sliderJustFocused) {
      this.sliderJustFocused = false;
      return true;
    }
    switch (command) {
      case 'up':
      case 'down':
      case 'select':
        this.playPauseFocus.requestFocus();
        return true;
      case 'right':
      case 'left':
        actionSeekBy.perform(this, command === 'right' ? SLIDER_KEY_STEP_MS : -SLIDER_KEY_STEP_MS);
        this._startHideControlsTimer();
        return true;
      default:
        return false;
    }
  }

  /** Picture-in-picture of the host's window; a refusal changes nothing. */
  enterPipMode(): void {
    ignore(this.services.enterPipMode());
  }

  showSheet(sheet: PlayerSheet): void {
    this.sheet = sheet;
    this.rebuild();
  }

  closeSheet(): void {
    if (!this.sheet) return;
    this.sheet = undefined;
    this.rebuild();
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
    if (!open) {
      this.sheet = undefined;
      // Back from the drawer, the remote carries on where the drawer was opened from.
      (this.controlsVisible ? this.settingsFocus : this.hiddenControlsFocus).requestFocus();
    }
    this.rebuild();
  }

  private hideControls(): void {
    this.controlsVisible = false;
    this.rebuild();
    if (!this.drawerOpen) this.hiddenControlsFocus.requestFocus();
  }

  private focusHandles(): FocusHandle[] {
    return [this.sliderFocus, this.playPauseFocus, this.hiddenControlsFocus, this.settingsFocus];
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
