/*
 * Checks that preferences already in the boxes shape the first screen, and that a data folder
 * serves one host at a time. The test fills the boxes itself through Store, closes it, and only
 * then opens a Velmora on that folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../src/host/channels/files/NodeFileSystem.ts';
import { startHost } from '../../src/host/startHost.ts';
import { Store } from '../../src/store/Store.ts';
import { velmoraPerTest } from './velmoraFixture.ts';

const { open, onCleanup } = velmoraPerTest();

async function storeSettings(dataDir: string, themeIndex: number, languageIndex: number) {
  await Store.init(new NodeFileSystem(), dataDir);
  await (await Store.openBox('ThemeBox')).put('selectedThemeIndex', themeIndex);
  await (await Store.openBox('languageBox')).put('selectedLanguageIndex', languageIndex);
  await Store.close();
}

describe('stored preferences', () => {
  it('shows the stored theme and language right after start, and keeps the data folder to one Velmora', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'velmora-e2e-'));
    onCleanup(() => rm(dataDir, { recursive: true, force: true, maxRetries: 5 }));
    await storeSettings(dataDir, 2, 4);
    const velmora = await open({ dataDir });
    // The stored theme index 2 gives this background, and language index 4 gives "fr" below.
    await expect
      .poll(() => velmora.page.$eval('.app', (el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(54, 69, 79)');
    expect(await velmora.page.evaluate(() => document.documentElement.lang)).toBe('fr');

    // The rejection is turned into a value so that its message can be checked. A host that did
    // start would have no such message and fail the test.
    const second = await startHost({ dataDir, providerUrl: 'http://127.0.0.1:9' }).catch(
      (e: unknown) => e,
    );
    expect((second as Error).message).toContain('already in use by another Velmora');
  });
});
