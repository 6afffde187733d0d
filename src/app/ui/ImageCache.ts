import type { ImageAnswer, ImageFit, ImageRequest } from '../../shared/channels/ImagesApi.ts';

/** Where pictures sized for their box come from: the host's images channel. */
export interface ImageSource {
  get(request: ImageRequest): Promise<ImageAnswer>;
}

/** The box a picture is drawn in, in device pixels. */
export interface ImageBox {
  width: number;
  height: number;
  fit: ImageFit;
}

interface Entry {
  image: HTMLImageElement;
  bytes: number;
  release?: () => void;
}

/** Decoded images kept in memory, bounded by count and by bytes; the least recently used go first. */
export class ImageCache {
  maximumSize = 1000;
  maximumSizeBytes = 100 * 1024 * 1024;
  /** Without a source, pictures load straight from their URL at their own size. */
  source?: ImageSource;
  private readonly entries = new Map<string, Entry>();
  private readonly loading = new Map<string, Promise<HTMLImageElement>>();
  private bytes = 0;

  /** The one cache of the page. */
  static readonly shared = new ImageCache();

  get count(): number {
    return this.entries.size;
  }

  get currentSizeBytes(): number {
    return this.bytes;
  }

  /**
   * The decoded image of a URL, sized for a box when a source and a box are given: from memory,
   * or fetched and decoded once however many ask.
   */
  load(url: string, box?: ImageBox): Promise<HTMLImageElement> {
    // Only the network's pictures go through the host; the app's own and inline ones load here.
    const sized =
      box && this.source && /^https?:\/\//i.test(url) ? { box, source: this.source } : undefined;
    const key = sized ? `${url}\n${sized.box.width}x${sized.box.height}\n${sized.box.fit}` : url;
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return Promise.resolve(hit.image);
    }
    let pending = this.loading.get(key);
    if (!pending) {
      pending = sized
        ? this.fromSource(key, sized.source, { url, ...sized.box })
        : this.fromUrl(url);
      pending.finally(() => this.loading.delete(key)).catch(() => {});
      this.loading.set(key, pending);
    }
    return pending;
  }

  put(key: string, image: HTMLImageElement, bytes: number, release?: () => void): void {
    this.drop(key);
    // An image bigger than the whole cache is drawn but not kept.
    if (bytes > this.maximumSizeBytes) {
      release?.();
      return;
    }
    this.entries.set(key, release ? { image, bytes, release } : { image, bytes });
    this.bytes += bytes;
    this.evict();
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.drop(key);
  }

  private async fromUrl(url: string): Promise<HTMLImageElement> {
    const image = newImage();
    image.src = url;
    try {
      await image.decode();
    } catch {
      throw new Error(`Image failed to load: ${url}`);
    }
    this.put(url, image, decodedBytes(image));
    return image;
  }

  private async fromSource(
    key: string,
    source: ImageSource,
    request: ImageRequest,
  ): Promise<HTMLImageElement> {
    const answer = await source.get(request);
    const objectUrl = URL.createObjectURL(
      new Blob([answer.bytes as Uint8Array<ArrayBuffer>], { type: answer.type }),
    );
    const release = () => URL.revokeObjectURL(objectUrl);
    const image = newImage();
    image.src = objectUrl;
    try {
      await image.decode();
    } catch {
      release();
      throw new Error(`Image failed to decode: ${request.url}`);
    }
    // Drawn images keep their pixels after the address is revoked; only new ones would need it.
    this.put(key, image, decodedBytes(image), release);
    return image;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
    entry.release?.();
  }

  private evict() {
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.maximumSize && this.bytes <= this.maximumSizeBytes) break;
      this.drop(key);
    }
  }
}

function newImage(): HTMLImageElement {
  const image = new Image();
  image.decoding = 'async';
  image.referrerPolicy = 'no-referrer';
  return image;
}

function decodedBytes(image: HTMLImageElement): number {
  return image.naturalWidth * image.naturalHeight * 4;
}
