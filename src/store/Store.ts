import type { Box } from './Box.ts';
import { BoxError, BoxErrorText } from './BoxError.ts';
import { BoxStore } from './BoxStore.ts';
import type { FileSystem } from './FileSystem.ts';

export interface StoreOptions {
  /** Where the store's two console lines go; the console by default. */
  log?: (line: string) => void;
}

function consoleLog(line: string): void {
  (globalThis as { console?: { log(line: string): void } }).console?.log(line);
}

/** The app's box store: initialised once in the documents directory before any box opens. */
export class Store {
  private static current: BoxStore | undefined;

  /** Sets the directory (created with its parents when missing) and the file system to use. */
  static async init(
    fileSystem: FileSystem,
    directory: string,
    options: StoreOptions = {},
  ): Promise<void> {
    await Store.close();
    const dir = directory.endsWith('/') ? directory.slice(0, -1) : directory;
    await fileSystem.makeDirectory(dir);
    Store.current = new BoxStore(fileSystem, dir, options.log ?? consoleLog);
  }

  /** Opens a box by name (case does not matter), or yields it when it is open or opening. */
  static openBox(name: string): Promise<Box> {
    if (!Store.current) return Promise.reject(new BoxError(BoxErrorText.notInitialised));
    return Store.current.openBox(name);
  }

  /** A box opened earlier in the run; fails when it is not open. */
  static box(name: string): Box {
    const box = Store.current?.box(name);
    if (!box) throw new BoxError(`Box ${name} is not open.`);
    return box;
  }

  static isOpen(name: string): boolean {
    return Store.current?.box(name) !== undefined;
  }

  /** Closes every box and forgets the directory, as at the end of a run. */
  static async close(): Promise<void> {
    const store = Store.current;
    Store.current = undefined;
    await store?.closeAll();
  }
}
