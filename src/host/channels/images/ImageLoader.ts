import { join } from 'node:path';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import { HttpErrorCode } from '../../../shared/channels/HttpApi.ts';
import type { ImageFit } from '../../../shared/channels/ImagesApi.ts';
import { ImagesErrorCode } from '../../../shared/channels/ImagesApi.ts';
import { DEFAULT_IMAGE_CACHE_MB } from '../../config/parseImageCacheSize.ts';
import { httpGet } from '../http/httpGet.ts';
import { createKeepAliveAgents } from '../http/keepAliveAgents.ts';
import { ImageDiskCache } from './ImageDiskCache.ts';
import { resizePicture } from './resizePicture.ts';
import { TaskLimit } from './TaskLimit.ts';

export interface ImageLoaderOptions {
  dataDir: string;
  /** The on-disk cache's limit; 200 MiB when not given. */
  maxCacheBytes?: number | undefined;
  /** Pictures fetched at once; the rest wait. */
  maxFetches?: number;
  /** Longest time for one picture to arrive, connecting included. */
  deadlineMs?: number;
  /** Largest picture accepted. */
  maxBodyBytes?: number;
}

/** The cache's folder in the data folder. */
export const IMAGE_CACHE_DIR = 'image-cache';

/** A failed picture is answered at once for this long, instead of being fetched again each time. */
const FAILURE_MEMORY_MS = 2 * 60_000;
const MAX_FAILURES_KEPT = 5_000;
/** Scaling runs on the thread pool that files and name lookups use too; two leave room for them. */
const MAX_RESIZES = 2;

/**
 * Pictures by URL at the size asked for: from the disk cache, or fetched (a few at once, each
 * within its deadline), scaled and kept. The same picture asked for twice meanwhile is made once.
 */
export class ImageLoader {
  private readonly cache: ImageDiskCache;
  private readonly agents = createKeepAliveAgents();
  private readonly fetches: TaskLimit;
  private readonly resizes = new TaskLimit(MAX_RESIZES);
  private readonly inFlight = new Map<string, Promise<Uint8Array>>();
  private readonly failures = new Map<string, { error: ChannelError; until: number }>();
  private readonly limits;

  constructor(options: ImageLoaderOptions) {
    this.cache = new ImageDiskCache(
      join(options.dataDir, IMAGE_CACHE_DIR),
      options.maxCacheBytes ?? DEFAULT_IMAGE_CACHE_MB * 1024 * 1024,
    );
    this.fetches = new TaskLimit(options.maxFetches ?? 6);
    const deadlineMs = options.deadlineMs ?? 15_000;
    this.limits = {
      idleTimeoutMs: deadlineMs,
      deadlineMs,
      maxBodyBytes: options.maxBodyBytes ?? 20 * 1024 * 1024,
      maxRedirects: 5,
    };
  }

  /** Keeps no more pictures and waits for the cache files still being written. */
  stop(): Promise<void> {
    return this.cache.close();
  }

  get(url: string, width: number, height: number, fit: ImageFit): Promise<Uint8Array> {
    const key = ImageDiskCache.keyOf(url, width, height, fit);
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.make(key, url, width, height, fit).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return pending;
  }

  private async make(
    key: string,
    url: string,
    width: number,
    height: number,
    fit: ImageFit,
  ): Promise<Uint8Array> {
    const kept = await this.cache.get(key);
    if (kept) return kept;
    const failed = this.failures.get(url);
    if (failed && failed.until > Date.now()) throw failed.error;
    try {
      const original = await this.fetches.run(() => this.fetch(url));
      const picture = await this.resizes.run(() => resizePicture(original, width, height, fit));
      await this.cache.put(key, picture);
      return picture;
    } catch (error) {
      if (error instanceof ChannelError) this.remember(url, error);
      throw error;
    }
  }

  private async fetch(url: string): Promise<Uint8Array> {
    let response;
    try {
      response = await httpGet(url, this.limits, { agents: this.agents });
    } catch (error) {
      throw asImagesError(error);
    }
    if (response.status !== 200) {
      throw new ChannelError(
        ImagesErrorCode.status,
        `The picture was answered with status ${response.status}.`,
      );
    }
    return response.body;
  }

  private remember(url: string, error: ChannelError): void {
    this.failures.delete(url);
    this.failures.set(url, { error, until: Date.now() + FAILURE_MEMORY_MS });
    if (this.failures.size > MAX_FAILURES_KEPT) {
      this.failures.delete(this.failures.keys().next().value!);
    }
  }
}

function asImagesError(error: unknown): unknown {
  if (!(error instanceof ChannelError)) return error;
  switch (error.code) {
    case HttpErrorCode.deadline:
    case HttpErrorCode.timeout:
      return new ChannelError(ImagesErrorCode.timeout, error.message);
    case HttpErrorCode.tooLarge:
      return new ChannelError(ImagesErrorCode.tooLarge, error.message);
    default:
      return error;
  }
}
