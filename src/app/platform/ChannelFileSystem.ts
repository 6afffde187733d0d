/*
 * Turns the store's path-based file calls into requests on the host's files channel. A path is
 * first checked against the documents directory and cut to its file name; opening or locking then
 * yields a number that stands for the file on the host. Reads, writes and closing go through that
 * number, so the path is not needed again.
 */
import type { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import type { ChannelClient } from '../../shared/bridge/ChannelApi.ts';
import type { FilesApi } from '../../shared/channels/FilesApi.ts';
import { FILES_CHANNEL } from '../../shared/channels/FilesApi.ts';
import type { FileHandle, FileLock, FileSystem } from '../../store/FileSystem.ts';

/**
 * The box store's file system in the page: the host's `files` channel. The store gives paths
 * in the documents directory (`documentsDirectory()`); only their file name goes to the host.
 */
export class ChannelFileSystem implements FileSystem {
  private readonly files: ChannelClient<FilesApi>;
  /**
   * Holds the promise rather than its result, so calls that arrive before the host has answered
   * share one request.
   */
  private directory: Promise<string> | undefined;

  constructor(bridge: BridgeClient) {
    this.files = bridge.channel(FILES_CHANNEL);
  }

  /** The host's data directory, where the store is initialised. */
  documentsDirectory(): Promise<string> {
    this.directory ??= this.files.directory();
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.exists({ name: await this.nameOf(path) });
  }

  async makeDirectory(path: string): Promise<void> {
    // The host creates its data directory at start; there is no other directory here.
    if (path !== (await this.documentsDirectory())) {
      throw new Error(`Only the documents directory is available, not ${path}.`);
    }
  }

  async open(path: string, mode: 'append' | 'write'): Promise<FileHandle> {
    const { handle } = await this.files.open({ name: await this.nameOf(path), mode });
    return new ChannelFile(this.files, handle);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.files.rename({ from: await this.nameOf(from), to: await this.nameOf(to) });
  }

  async delete(path: string): Promise<void> {
    await this.files.delete({ name: await this.nameOf(path) });
  }

  async lock(path: string): Promise<FileLock> {
    const { handle } = await this.files.lock({ name: await this.nameOf(path) });
    // A lock is a host handle like an open file's, so releasing it is the same close call.
    return { release: () => this.files.close({ handle }) };
  }

  /**
   * Splits at the last slash and compares the front part with the directory as plain text, without
   * normalising. With the directory "/data", "/data/a.stow" gives "a.stow", while
   * "/data/sub/a.stow" is refused because "/data/sub" differs. The check runs in the page, before
   * the file request is sent.
   */
  private async nameOf(path: string): Promise<string> {
    const directory = await this.documentsDirectory();
    const slash = path.lastIndexOf('/');
    if (path.slice(0, slash) !== directory) {
      throw new Error(`${path} is not in the documents directory.`);
    }
    return path.slice(slash + 1);
  }
}

/**
 * Keeps no position or size of its own: each read names its offset, and the size is asked from the
 * host every time.
 */
class ChannelFile implements FileHandle {
  constructor(
    private readonly files: ChannelClient<FilesApi>,
    private readonly handle: number,
  ) {}

  size(): Promise<number> {
    return this.files.size({ handle: this.handle });
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.files.read({ handle: this.handle, offset, length });
  }

  append(bytes: Uint8Array): Promise<void> {
    return this.files.append({ handle: this.handle, bytes });
  }

  truncate(length: number): Promise<void> {
    return this.files.truncate({ handle: this.handle, length });
  }

  close(): Promise<void> {
    return this.files.close({ handle: this.handle });
  }
}
