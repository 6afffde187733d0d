import { Store } from '../../store/Store.ts';
import { parseBoxFile } from '../../store/parseBoxFile.ts';
import { ChannelFileSystem } from '../platform/ChannelFileSystem.ts';
import { Platform } from '../platform/Platform.ts';
import type { StoreBenchRun } from './StoreBenchRun.ts';

declare global {
  interface Window {
    /** Set once the page is connected; the store bench drives it from outside the page. */
    velmoraStoreBench?: { run(boxName: string, key: string): Promise<StoreBenchRun> };
  }
}

/**
 * A page of its own for `velmora bench store`: connects like the app does and opens a box over
 * the files channel, so the figure includes the channel and the page's JavaScript engine.
 */
async function start(): Promise<void> {
  await Platform.init();
  const files = new ChannelFileSystem(Platform.bridge);
  const directory = await files.documentsDirectory();
  await Store.init(files, directory, { log: () => {} });

  async function run(boxName: string, key: string): Promise<StoreBenchRun> {
    let begin = performance.now();
    const box = await Store.openBox(boxName);
    const value = box.get(key);
    const openMs = performance.now() - begin;
    if (!Array.isArray(value)) throw new Error(`${boxName} holds no list under ${key}.`);
    await box.close();
    await Store.init(files, directory, { log: () => {} });

    const file = await files.open(`${directory}/${boxName}.stow`, 'append');
    let bytes: Uint8Array;
    try {
      begin = performance.now();
      bytes = await file.read(0, await file.size());
    } finally {
      await file.close();
    }
    const readMs = performance.now() - begin;
    begin = performance.now();
    parseBoxFile(bytes);
    const parseMs = performance.now() - begin;

    const json = JSON.stringify(value);
    begin = performance.now();
    JSON.parse(json);
    const jsonParseMs = performance.now() - begin;
    return {
      openMs,
      readMs,
      parseMs,
      jsonParseMs,
      jsonChars: json.length,
      fileBytes: bytes.byteLength,
      elements: value.length,
    };
  }

  window.velmoraStoreBench = { run };
}

void start().catch((error: unknown) => {
  document.body.textContent = error instanceof Error ? error.message : String(error);
});
