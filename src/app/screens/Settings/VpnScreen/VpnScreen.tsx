/*
 * Draws the VPN switch and turns presses into engine calls. What it shows comes from three
 * sources: the engine's stage, read as an external store; traffic reports, listened to anew after
 * each render; and a profile list that initVpn fills in place. A press on the connect button only
 * asks the engine to start or stop. Label and lock change later, once the stage comes back through
 * the store.
 */
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { VPN_DISCONNECTED } from '../../../../shared/channels/VpnApi.ts';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsContext.ts';
import { useNavigator } from '../../../ui/navigator/NavigatorContext.ts';
import { useScreenSides } from '../../../ui/useScreenSides.ts';
import type { VpnConfig } from '../../../VpnConfig/models/VpnConfig.ts';
import type { VpnStatus } from '../../../VpnConfig/models/VpnStatus.ts';
import type { VpnEngine } from '../../../VpnConfig/Services/VpnEngine.ts';
import type { VpnProfileSource } from '../../../VpnConfig/Services/VpnProfileSource.ts';
import { WaveDots } from '../../../ui/WaveDots.tsx';
import { FocusButton } from '../../../ui/FocusButton.tsx';
import { useRunOnce } from '../../../ui/useRunOnce.ts';
import { initVpn } from './initVpn.ts';
import { trafficText } from './trafficText.ts';
import { vpnButtonLabel } from './vpnButtonLabel.ts';
import { VpnIcon } from './VpnIcon.tsx';
import './VpnScreen.css';

/**
 * Used both to register the connect button and to focus it on opening, so the two cannot drift
 * apart.
 */
const connectFocusNode = 'vpn-connect';

/** The VPN switch: the turning globe, the connect button, the traffic read-out and the profiles. */
export function VpnScreen({ engine, profiles }: { engine: VpnEngine; profiles: VpnProfileSource }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const { long, short, landscape } = useScreenSides();
  // The subscribe function is handed over detached, so it has to work without engine as its
  // receiver. It should also stay the same function between renders, as React subscribes again
  // whenever it changes.
  const vpnState = useSyncExternalStore(engine.onVpnStateChange, () => engine.vpnState);
  // The list grows while the assets are read; it is drawn from the next rebuild on.
  const [vpnList] = useState<VpnConfig[]>(() => []);
  // Holds the very object from vpnList, because the marker below is decided by identity and not by
  // country.
  const [selected, setSelected] = useState<VpnConfig | undefined>();
  const [status, setStatus] = useState<VpnStatus | undefined>();
  // Pushing into vpnList changes nothing React can see, so this counter exists to force a render.
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'vpn-screen',
    isFocusBoundary: true,
  });

  useRunOnce(() => {
    // Stage events keep the app's VPN state current even after this screen closes.
    engine.followStages();
    // If a profile cannot be read, the second handler swallows the rejection: nothing is selected
    // and no rebuild is asked for. Profiles read before the failure stay in vpnList and appear
    // with the next render.
    void initVpn(profiles, vpnList).then(
      () =>
        requestAnimationFrame(() => {
          setSelected(vpnList[0]);
          rebuild();
        }),
      () => undefined,
    );
  });

  // Runs once, after the connect button has mounted, so the key is already registered when focus
  // is asked for. Later renders leave the user's focus alone.
  useEffect(() => {
    void setFocus(connectFocusNode);
  }, []);

  // A subscription per build, the previous one ended first; the read-out keeps the last report.
  useEffect(() =>
    engine.vpnStatusSnapshot().listen({
      onData: (report) => setStatus(report),
      // A bad report drops the earlier figures too, so the read-out falls back to the bare
      // separator.
      onError: () => setStatus(undefined),
    }),
  );

  // Without a selection a press does nothing, not even stop. Otherwise the stage is read from the
  // engine at the moment of the press, not from the last render, and any stage but disconnected,
  // such as connecting, leads to a stop.
  const _connectClick = () => {
    const profile = selected;
    if (!profile) return;
    // Failures are not shown: the button changes only when the host reports a stage.
    if (engine.vpnState === VPN_DISCONNECTED) void engine.startVpn(profile).catch(() => undefined);
    else void engine.stopVpn().catch(() => undefined);
  };

  // Any other stage counts as in use, so the lock already closes while a connection is still being
  // made.
  const disconnected = vpnState === VPN_DISCONNECTED;
  // With a short side of 1000, the side margins are 150 in landscape and 48 in portrait.
  const margin = landscape ? short * 0.15 : short * 0.048;
  // With a long side of 1000, the globe is 220 wide in landscape and 400 in portrait.
  const globeSize = long * (landscape ? 0.22 : 0.4);
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="screen vpn-screen" data-rebuilds={rebuilds}>
        <header className="app-bar">
          {navigator.canPop && (
            <button
              type="button"
              className="app-bar-back"
              aria-label="Back"
              onClick={() => navigator.pop()}
            >
              ‹
            </button>
          )}
          <h1 className="app-bar-title">{l10n.connectVpn}</h1>
        </header>
        <main className="vpn-body" style={{ paddingLeft: margin, paddingRight: margin }}>
          <img
            className="vpn-globe"
            src="/assets/globe_red.png"
            alt=""
            style={{ width: globeSize, height: globeSize }}
          />
          <FocusButton focusKey={connectFocusNode} className="vpn-connect" onPress={_connectClick}>
            <VpnIcon name={disconnected ? 'lockOpen' : 'lockClosed'} size="1.4em" />
            <span className="vpn-connect-label">{vpnButtonLabel(vpnState, l10n.connectVpn)}</span>
          </FocusButton>
          <div className="vpn-traffic" data-testid="vpn-traffic">
            {trafficText(status)}
          </div>
          {vpnList.length > 0 ? (
            <ul className="vpn-profiles">
              {vpnList.map((profile, index) => (
                <li key={profile.country}>
                  <FocusButton
                    focusKey={`vpn-profile-${index}`}
                    className="vpn-profile"
                    label={profile.country}
                    onPress={() => setSelected(profile)}
                  >
                    <span
                      className={`vpn-marker${profile === selected ? ' selected' : ''}`}
                      aria-hidden="true"
                    />
                    <span className="vpn-country" aria-current={profile === selected}>
                      {profile.country}
                    </span>
                    <VpnIcon name="vpnLock" size="1.3em" />
                  </FocusButton>
                </li>
              ))}
            </ul>
          ) : (
            <div className="vpn-loading">
              <WaveDots size="48px" color="var(--accent-red)" />
            </div>
          )}
        </main>
      </div>
    </FocusContext.Provider>
  );
}
