import { findBrowser } from '../../src/host/openAppWindow.ts';

/** The system Chromium: VELMORA_BROWSER, else the first on PATH. No browser is ever downloaded. */
export function findChromium(): string {
  const browser = findBrowser(process.env, process.env.VELMORA_BROWSER);
  if (!browser) {
    throw new Error(
      'No Chromium found on PATH: install the Debian package "chromium" (the set-up script does).',
    );
  }
  return browser;
}
