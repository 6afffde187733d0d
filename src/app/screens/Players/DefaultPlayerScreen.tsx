import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { PageChannels } from '../../platform/PageChannels.ts';
import { VideoView } from '../../platform/player/VideoView.tsx';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { useRemoteHandler } from '../../ui/navigator/NavigatorView.tsx';
import type { RemoteCommand } from '../../ui/keyMap.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import type { DefaultPlayerScreenArgs } from './DefaultPlayerScreenState.ts';
import { DefaultPlayerScreenState } from './DefaultPlayerScreenState.ts';
import { newVideoController } from './newVideoController.ts';
import { PlayerIcon } from './PlayerIcon.tsx';
import { ProgrammeDrawer } from './ProgrammeDrawer.tsx';
import './DefaultPlayerScreen.css';

/**
 * The app's own full-screen player: one host player drawn into the video view, the layers
 * above it, and the side drawer with the programme guide of a live channel.
 */
export function DefaultPlayerScreen(args: DefaultPlayerScreenArgs) {
  const clientData = useClientData();
  const [state] = useState(
    () =>
      new DefaultPlayerScreenState(args, {
        createController: newVideoController,
        display: PageChannels.display,
        clientData,
      }),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const { long } = useScreenSides();
  const videoLayer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.open();
    const hooks = window.velmoraTestHooks;
    if (hooks) hooks.playerScreen = state;
    const stopPip = PageChannels.setVideoSource(
      () => videoLayer.current?.querySelector('canvas') ?? undefined,
    );
    return () => {
      stopPip();
      state.close();
      if (hooks?.playerScreen === state) delete hooks.playerScreen;
    };
  }, [state]);

  useRemoteHandler(
    useCallback(
      (command: RemoteCommand) => {
        if (command !== 'back' || !state.scaffoldKey.isDrawerOpen) return false;
        state.scaffoldKey.closeDrawer();
        return true;
      },
      [state],
    ),
  );

  const controller = state.videoController;
  const errorText = controller?.state.errorText ?? '';
  const drawerOpen = state.scaffoldKey.isDrawerOpen;

  return (
    <div className="player-screen" data-testid="player-screen">
      <div className="player-layer player-video" ref={videoLayer}>
        {errorText !== '' ? (
          <div className="player-error">{l10n.errorPlayingVideo}</div>
        ) : (
          controller && <VideoView controller={controller} />
        )}
      </div>
      <div
        className="player-layer player-veil"
        style={{ opacity: 1 - state.brightness }}
        aria-hidden="true"
      />
      <div className="player-layer player-controls">
        <button
          type="button"
          className="player-card player-button player-back"
          aria-label="Back"
          onClick={() => navigator.pop()}
          ref={(button) => {
            if (button && document.activeElement === document.body) button.focus();
          }}
        >
          <PlayerIcon name="back" />
        </button>
      </div>
      {drawerOpen && (
        <div
          className="player-drawer-scrim"
          aria-hidden="true"
          onClick={() => state.scaffoldKey.closeDrawer()}
        />
      )}
      <aside
        className={drawerOpen ? 'player-drawer open' : 'player-drawer'}
        style={{ width: `${Math.round(long * 0.35)}px` }}
        aria-hidden={!drawerOpen}
        inert={!drawerOpen}
      >
        {state.drawerMode.value === 'epg' ? (
          <ProgrammeDrawer
            now={state.rebuiltAt}
            loading={state.epgLoading}
            listings={clientData.epgListings}
            onClose={() => state.scaffoldKey.closeDrawer()}
          />
        ) : (
          <div className="controls-drawer" data-drawer="controls">
            <button
              type="button"
              className="player-card player-button"
              aria-label="Close"
              onClick={() => state.scaffoldKey.closeDrawer()}
            >
              <PlayerIcon name="close" />
            </button>
          </div>
        )}
      </aside>
    </div>
  );
}
