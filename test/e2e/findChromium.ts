import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The system Chromium: VELMORA_BROWSER, else the first on PATH. No browser is ever downloaded. */
export function findChromium(): string {
  const configured = process.env.VELMORA_BROWSER;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error(
    'No Chromium found on PATH: install the Debian package "chromium" (the set-up script does).',
  );
}
