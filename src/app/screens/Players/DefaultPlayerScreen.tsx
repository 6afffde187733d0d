/*
 * Draws the built-in player screen from one state object that it creates on the first render and
 * keeps while mounted. Remote commands, mouse movement and clicks go into that object through its
 * methods. The object answers by raising a version number, which makes React render again from its
 * current fields. An effect opens the state after mounting and closes it on unmounting, so the
 * first render has no player yet and must cope with a missing controller.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { PageChannels } from '../../platform/PageChannels.ts';
import type { VideoController } from '../../platform/player/VideoController.ts';
import { VideoView } from '../../platform/player/VideoView.tsx';
import type { RemoteCommand } from '../../ui/keyMap.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { useRemoteHandler } from '../../ui/navigator/NavigatorView.tsx';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { actionTogglePlayPause } from './actions/actionTogglePlayPause.ts';
import type { PlayerAction } from './actions/PlayerAction.ts';
import { ControlsDrawer } from './ControlsDrawer.tsx';
import type {
  DefaultPlayerScreenArgs,
  DefaultPlayerScreenServices,
  ScreenVideoController,
} from './DefaultPlayerScreenState.ts';
import { DefaultPlayerScreenState } from './DefaultPlayerScreenState.ts';
import { documentFocusManager } from './FocusManager.ts';
import { newVideoController } from './newVideoController.ts';
import { PIPHandler } from './PIPHandler.ts';
import { ProgrammeDrawer } from './ProgrammeDrawer.tsx';
import { SelectionSheet } from './SelectionSheet.tsx';
import { SideDrawer } from './SideDrawer.tsx';
import { sheetRows } from './sheetRows.ts';
import { VideoControlsLayer } from './VideoControlsLayer.tsx';
import { WidgetBoxToolBar } from './WidgetBox/WidgetBoxToolBar.tsx';
import './DefaultPlayerScreen.css';

/**
 * What the screen is built with besides the app's services; tests hand in a fake player and no
 * video view.
 */
export interface PlayerScreenServices<C extends ScreenVideoController> extends Omit<
  DefaultPlayerScreenServices<C>,
  'clientData'
> {
  /**
   * Called while rendering, and only when a controller exists and reports no error text; what it
   * returns sits inside the layer that is searched for a canvas.
   */
  videoView(controller: C): ReactNode;
}

const hostServices: PlayerScreenServices<VideoController> = {
  createController: newVideoController,
  display: PageChannels.display,
  focusManager: documentFocusManager,
  enterPipMode: () => PIPHandler.enterPipMode(),
  videoView: (controller) => <VideoView controller={controller} />,
};

/** Actions the remote runs wherever the focus is on the screen. */
const keyActions: readonly PlayerAction[] = [actionTogglePlayPause];

/**
 * The app's own full-screen player: one host player drawn into the video view, the veil, the
 * controls overlay and the gauges above it, and the side drawer with the programme guide of a
 * live channel or the playback controls.
 */
export function DefaultPlayerScreen<C extends ScreenVideoController = VideoController>({
  services = hostServices as unknown as PlayerScreenServices<C>,
  ...args
}: DefaultPlayerScreenArgs & { services?: PlayerScreenServices<C> }) {
  const clientData = useClientData();
  // The initialiser runs for the first render only, so later changes to the args, the services or
  // the clientData object do not reach the state; another stream needs playAnotherChannel or a
  // fresh mount.
  const [state] = useState(
    () => new DefaultPlayerScreenState<C>(args, { ...services, clientData }),
  );
  // Both functions are arrow fields of the state, so they keep their identity between renders and
  // React does not resubscribe. The returned version goes unused, since rendering reads the
  // mutable fields directly.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const { long, short } = useScreenSides();
  const videoLayer = useRef<HTMLDivElement>(null);
  // The focus boundary keeps arrow navigation from leaving the screen.
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'player-screen',
    isFocusBoundary: true,
  });

  useEffect(() => {
    state.open();
    const hooks = window.velmoraTestHooks;
    // Only the app's own start sets hooks, and it always plays through the host's player.
    if (hooks) hooks.playerScreen = state as unknown as DefaultPlayerScreenState;
    // The canvas is looked up each time the source is asked for, as the video view may appear
    // later or give way to the error text; the result is then undefined.
    const stopPip = PageChannels.setVideoSource(
      () => videoLayer.current?.querySelector('canvas') ?? undefined,
    );
    return () => {
      stopPip();
      state.close();
      // Removed only while the hook still points at this state, so a screen that has registered
      // itself since keeps its entry.
      if (hooks?.playerScreen === state) delete hooks.playerScreen;
    };
  }, [state]);

  useRemoteHandler(
    useCallback(
      (command: RemoteCommand) => {
        // Back closes an open drawer and goes no further. With the drawer closed it is matched
        // against keyActions like other commands, and the handler returns false when none accepts
        // it.
        if (command === 'back' && state.scaffoldKey.isDrawerOpen) {
          state.scaffoldKey.closeDrawer();
          return true;
        }
        const action = keyActions.find((a) => a.keyTest?.(command));
        if (!action) return false;
        action.perform(state);
        return true;
      },
      [state],
    ),
  );

  const drawerOpen = state.scaffoldKey.isDrawerOpen;
  const drawerMode = state.drawerMode.value;

  const controller = state.videoController;
  const errorText = controller?.state.errorText ?? '';
  // An inner size of 0 falls through to the screen side, because || treats zero as missing.
  const width = window.innerWidth || long;
  const height = window.innerHeight || short;

  // The drawer's width follows the long side, not the current width: a long side of 1280 gives
  // 448.
  return (
    <FocusContext.Provider value={focusKey}>
      <div
        ref={ref}
        className="player-screen"
        data-testid="player-screen"
        onPointerMove={(event) => {
          // Touches, and drags with a button held, are left out, so they do not show the overlay
          // or restart its timer from here.
          if (event.pointerType === 'mouse' && event.buttons === 0) state.onPointerMoved();
        }}
      >
        <div className="player-layer player-video" ref={videoLayer}>
          {errorText !== '' ? (
            <div className="player-error">{l10n.errorPlayingVideo}</div>
          ) : (
            controller && services.videoView(controller)
          )}
        </div>
        {WidgetBoxToolBar.brightnessLayer(state.brightness)}
        <VideoControlsLayer
          screen={state}
          width={width}
          height={height}
          onBack={() => navigator.pop()}
        />
        {state.volumeIndicatorVisible && WidgetBoxToolBar.showVolumeIndicator(state.volume)}
        {state.brightnessIndicatorVisible &&
          WidgetBoxToolBar.showBrightnessIndicator(state.brightness)}
        {drawerOpen && (
          <div
            className="player-drawer-scrim"
            aria-hidden="true"
            onClick={() => state.scaffoldKey.closeDrawer()}
          />
        )}
        <SideDrawer open={drawerOpen} mode={drawerMode} width={Math.round(long * 0.35)}>
          {drawerMode === 'epg' ? (
            <ProgrammeDrawer
              now={state.rebuiltAt}
              loading={state.epgLoading}
              listings={state.epgListings}
              onClose={() => state.scaffoldKey.closeDrawer()}
            />
          ) : (
            <ControlsDrawer screen={state} />
          )}
        </SideDrawer>
        {state.sheet && (
          <SelectionSheet
            rows={sheetRows(state, state.sheet)}
            width={width}
            height={height}
            onClose={() => state.closeSheet()}
          />
        )}
      </div>
    </FocusContext.Provider>
  );
}
