/*
 * Drives VpnScreen with a real VpnEngine on top of a fake bridge. Tests play the host by emitting
 * stage and status events on the bridge, then check the drawn text and the control calls the
 * bridge recorded. Profile reading waits behind a gate that setUp creates, so a test decides when
 * the list may load. Spatial navigation is started anew for each test, before anything is
 * rendered.
 */
import {
  destroy as destroySpatialNavigation,
  init as initSpatialNavigation,
} from '@noriginmedia/norigin-spatial-navigation';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  VPN_CONTROL_CHANNEL,
  VPN_STAGE_CHANNEL,
  VPN_STAGE_EVENT,
  VPN_STATUS_CHANNEL,
  VPN_STATUS_EVENT,
} from '../../../../shared/channels/VpnApi.ts';
import { AppNavigator } from '../../../ui/navigator/AppNavigator.ts';
import { NavigatorContext } from '../../../ui/navigator/NavigatorContext.ts';
import { FakeVpnBridge } from '../../../VpnConfig/Services/FakeVpnBridge.ts';
import { VpnEngine } from '../../../VpnConfig/Services/VpnEngine.ts';
import type { VpnProfileSource } from '../../../VpnConfig/Services/VpnProfileSource.ts';
import { VpnScreen } from './VpnScreen.tsx';

beforeEach(() => initSpatialNavigation());
afterEach(() => {
  // Unmounting comes first, so the screen's focusable elements go away while spatial navigation is
  // still running.
  cleanup();
  destroySpatialNavigation();
});

/**
 * The keys are the paths initVpn builds from its profile names. A further built-in profile needs
 * an entry here, or readConfig would resolve to undefined.
 */
const texts: Record<string, string> = {
  'vpn/japan.ovpn': 'client\nremote jp\n',
  'vpn/indonesia.ovpn': 'client\nremote id\n',
};

/**
 * Pass an asset path as failing to make that one read reject; without it both profiles load.
 */
function setUp(failing?: string) {
  const bridge = new FakeVpnBridge();
  const engine = new VpnEngine(() => bridge);
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // release is the real resolver before anything can call it.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const profiles: VpnProfileSource = {
    readConfig: async (asset) => {
      // Holds back each read until loaded() is called. Once open, the gate stays open, so a screen
      // shown again later loads without another call.
      await gate;
      if (asset === failing) throw new Error('no such asset');
      return texts[asset]!;
    },
    credentials: (name) => ({ username: `${name}-user`, password: `${name}-pw` }),
  };
  // Each call mounts a new screen on the same engine and profile source, which lets a test close
  // the screen and open it again.
  const show = () =>
    render(
      <NavigatorContext.Provider value={new AppNavigator({})}>
        <VpnScreen engine={engine} profiles={profiles} />
      </NavigatorContext.Provider>,
    );
  // Wrapped in act so that React has drawn the new stage before the next expectation reads the
  // page.
  const stage = (text: unknown) => act(() => bridge.emit(VPN_STAGE_CHANNEL, VPN_STAGE_EVENT, text));
  const status = (text: unknown) =>
    act(() => bridge.emit(VPN_STATUS_CHANNEL, VPN_STATUS_EVENT, text));
  // A start is listed as its argument object and a stop, which carries none, as its method name.
  const controls = () =>
    bridge.calls.filter((c) => c.channel === VPN_CONTROL_CHANNEL).map((c) => c.args ?? c.method);
  return {
    bridge,
    engine,
    show,
    stage,
    status,
    controls,
    loaded: () =>
      act(async () => {
        // Opens the gate and lets pending reads move on. The selection itself comes an animation
        // frame later, which is why tests still use waitFor afterwards.
        release();
        await gate;
      }),
  };
}

const button = () => document.querySelector('.vpn-connect') as HTMLButtonElement;
const label = () => document.querySelector('.vpn-connect-label')?.textContent;
const lock = () => document.querySelector('.vpn-connect svg')?.getAttribute('data-icon');
const traffic = () => screen.getByTestId('vpn-traffic').textContent;
/**
 * The marker and the country are neighbouring spans, so this finds the text right after the marked
 * one, or undefined when nothing is selected.
 */
const selectedCountry = () =>
  document.querySelector('.vpn-marker.selected + .vpn-country')?.textContent;

describe('VpnScreen', () => {
  it('does nothing on a press before the profiles are loaded, then selects Japan', async () => {
    const s = setUp();
    s.show();
    expect(screen.getByRole('heading').textContent).toBe('Connect Vpn');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(button());
    expect(s.controls()).toEqual([]);
    await s.loaded();
    await waitFor(() => expect(selectedCountry()).toBe('Japan'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect([...document.querySelectorAll('.vpn-country')].map((el) => el.textContent)).toEqual([
      'Japan',
      'Indonesia',
    ]);
  });

  it('starts the selected profile while disconnected and stops whatever is selected otherwise', async () => {
    const s = setUp();
    s.show();
    await s.loaded();
    await waitFor(() => expect(selectedCountry()).toBe('Japan'));
    fireEvent.click(screen.getByRole('button', { name: 'Indonesia' }));
    expect(selectedCountry()).toBe('Indonesia');
    fireEvent.click(button());
    expect(s.controls()).toEqual([
      {
        config: texts['vpn/indonesia.ovpn'],
        country: 'Indonesia',
        username: 'indonesia-user',
        password: 'indonesia-pw',
      },
    ]);
    // The press alone changes nothing: only the host's stage does.
    expect(label()).toBe('Connect Vpn');
    s.stage('connecting');
    // Choosing another profile does not touch the running connection. As the stage is no longer
    // disconnected, the next press sends a stop and not a start for Japan.
    fireEvent.click(screen.getByRole('button', { name: 'Japan' }));
    fireEvent.click(button());
    expect(s.controls().at(-1)).toBe('stop');
  });

  it('shows the stage with a closed lock, in capitals with blanks, and the catalogue text when disconnected', () => {
    // The gate stays closed throughout, since label and lock depend on the stage alone.
    const s = setUp();
    s.show();
    expect(lock()).toBe('lockOpen');
    s.stage('connected');
    expect(label()).toBe('CONNECTED');
    expect(lock()).toBe('lockClosed');
    s.stage('wait_connection');
    expect(label()).toBe('WAIT CONNECTION');
    // A stage that is not text is ignored, so the previous label stays.
    s.stage(7);
    expect(label()).toBe('WAIT CONNECTION');
    s.stage('disconnected');
    expect(label()).toBe('Connect Vpn');
    expect(lock()).toBe('lockOpen');
  });

  it('reads out bytes in and out of the latest good report, and " -- " after a bad one', () => {
    const s = setUp();
    s.show();
    expect(traffic()).toBe(' -- ');
    s.status('{"byte_in":"1.2 MB"}');
    expect(traffic()).toBe('1.2 MB -- ');
    s.status('{"byte_in":"1.3 MB","byte_out":"20 kB","duration":"0:00:09"}');
    expect(traffic()).toBe('1.3 MB -- 20 kB');
    // A rebuild for another reason keeps the last report.
    s.stage('connected');
    expect(traffic()).toBe('1.3 MB -- 20 kB');
    // A number where text is expected makes the whole report bad, which also clears the figures of
    // the one before.
    s.status('{"byte_in":5}');
    expect(traffic()).toBe(' -- ');
    // Reports are not merged: the earlier 1.3 MB does not come back to fill the missing figure.
    s.status('{"byte_out":"1 kB"}');
    expect(traffic()).toBe(' -- 1 kB');
  });

  it('selects nothing when a profile cannot be read, and lists the ones read before it from the next rebuild', async () => {
    const s = setUp('vpn/indonesia.ovpn');
    s.show();
    await s.loaded();
    // Lets one frame pass, so a selection wrongly scheduled after the failure would have shown up
    // by now.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Any new stage redraws the screen, and only then does Japan, pushed before the failure,
    // become visible.
    s.stage('connecting');
    expect([...document.querySelectorAll('.vpn-country')].map((el) => el.textContent)).toEqual([
      'Japan',
    ]);
    expect(selectedCountry()).toBeUndefined();
    // Back at disconnected, a press would start a selected profile, so the empty call list proves
    // that none is selected.
    s.stage('disconnected');
    fireEvent.click(button());
    expect(s.controls()).toEqual([]);
  });

  it('keeps the stage reported while it was closed, and reads the profiles anew when opened again', async () => {
    const s = setUp();
    const first = s.show();
    await s.loaded();
    await waitFor(() => expect(selectedCountry()).toBe('Japan'));
    fireEvent.click(screen.getByRole('button', { name: 'Indonesia' }));
    first.unmount();
    s.stage('auth');
    s.show();
    expect(label()).toBe('AUTH');
    await waitFor(() => expect(selectedCountry()).toBe('Japan'));
    // Two mounts share a single stage subscription, held by the engine and not by the screen.
    expect(s.bridge.methodsOf(VPN_STAGE_CHANNEL)).toEqual(['listen']);
  });
});
