import { checkLibvlc } from '../host/libvlc/libvlcLibrary.ts';
import { resolveHostConfig } from '../host/config/resolveHostConfig.ts';
import { findBrowser, hasDisplay, openAppWindow } from '../host/openAppWindow.ts';
import type { RunningHost } from '../host/startHost.ts';
import { startHost } from '../host/startHost.ts';

/** `velmora start`: the host on loopback, the app in a window or its address printed. */
export async function runStartCommand(argv: string[]): Promise<number> {
  // Listening from the first moment: a Ctrl+C during start-up then stops what has started.
  const stopRequested = new Promise<void>((resolve) => {
    process.once('SIGINT', resolve);
    process.once('SIGTERM', resolve);
  });
  const config = await resolveHostConfig(argv, process.env);
  const stops: (() => Promise<void>)[] = [];
  let providerUrl: string;
  let speedTestServerList = config.speedTestServerList;
  if (config.providerUrl !== undefined) {
    providerUrl = config.providerUrl;
  } else {
    const { startDemoProvider } = await import('../demo-provider/startDemoProvider.ts');
    const demo = await startDemoProvider({});
    stops.push(() => demo.stop());
    providerUrl = demo.baseUrl;
    // The demo stays on this machine: its speed test too, unless another list is configured.
    speedTestServerList ??= `${demo.baseUrl}/backend/servers.json`;
    console.log(`No provider is configured: using the built-in demo provider at ${demo.baseUrl}`);
    console.log(`Sign in with user name "${demo.username}" and password "${demo.password}".`);
  }
  const libvlcProblem = checkLibvlc();
  if (libvlcProblem) console.warn(`Warning: ${libvlcProblem}`);
  let host: RunningHost;
  try {
    host = await startHost({
      ...config,
      providerUrl,
      ...(speedTestServerList !== undefined ? { speedTestServerList } : {}),
    });
  } catch (error) {
    // A demo provider left listening would keep the process alive after the error.
    for (const stop of stops) await stop();
    throw error;
  }
  stops.unshift(() => host.stop());

  const browser =
    config.open && hasDisplay(process.env) ? findBrowser(process.env, config.browser) : undefined;
  if (browser) {
    const window = openAppWindow(browser, host.server.createLaunchUrl(), config.dataDir);
    stops.unshift(() => Promise.resolve(void window.kill()));
    console.log(`Velmora is open in a window. Stop it with Ctrl+C.`);
  } else {
    console.log(`Velmora is running. Open this address in Chromium: ${host.appUrl}`);
  }

  await stopRequested;
  for (const stop of stops) await stop();
  return 0;
}
