/** Decoded images kept in memory, bounded by count and by bytes; the least recently used go first. */
export class ImageCache {
  maximumSize = 1000;
  maximumSizeBytes = 100 * 1024 * 1024;
  private readonly entries = new Map<string, { image: HTMLImageElement; bytes: number }>();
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

  /** The decoded image of a URL: from memory, or fetched and decoded once however many ask. */
  load(url: string): Promise<HTMLImageElement> {
    const hit = this.entries.get(url);
    if (hit) {
      this.entries.delete(url);
      this.entries.set(url, hit);
      return Promise.resolve(hit.image);
    }
    let pending = this.loading.get(url);
    if (!pending) {
      const image = new Image();
      image.decoding = 'async';
      image.referrerPolicy = 'no-referrer';
      image.src = url;
      pending = image.decode().then(
        () => {
          this.put(url, image, image.naturalWidth * image.naturalHeight * 4);
          return image;
        },
        () => {
          throw new Error(`Image failed to load: ${url}`);
        },
      );
      pending.finally(() => this.loading.delete(url)).catch(() => {});
      this.loading.set(url, pending);
    }
    return pending;
  }

  put(url: string, image: HTMLImageElement, bytes: number): void {
    const old = this.entries.get(url);
    if (old) {
      this.bytes -= old.bytes;
      this.entries.delete(url);
    }
    // An image bigger than the whole cache is drawn but not kept.
    if (bytes > this.maximumSizeBytes) return;
    this.entries.set(url, { image, bytes });
    this.bytes += bytes;
    this.evict();
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private evict() {
    for (const [url, entry] of this.entries) {
      if (this.entries.size <= this.maximumSize && this.bytes <= this.maximumSizeBytes) break;
      this.entries.delete(url);
      this.bytes -= entry.bytes;
    }
  }
}
