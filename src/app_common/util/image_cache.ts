/**
 * The shared cache of network pictures, keyed by URL: one download per URL, and a picture
 * that has loaded once shows again at once (its decoded image is kept here, the file in the
 * web view's HTTP cache). Failures are not kept, so a later showing tries again.
 */
export class ImageCache {
  static readonly shared = new ImageCache();

  /** How a download is started; tests replace it. */
  createImage: () => HTMLImageElement = () => new Image();

  private readonly loaded = new Map<string, HTMLImageElement>();
  private readonly pending = new Map<string, Promise<boolean>>();

  constructor(private readonly maxEntries = 300) {}

  isLoaded(url: string): boolean {
    return this.loaded.has(url);
  }

  /** Resolves true once the picture has loaded, false when it cannot be. */
  load(url: string): Promise<boolean> {
    const image = this.loaded.get(url);
    if (image) {
      // Most recently used last.
      this.loaded.delete(url);
      this.loaded.set(url, image);
      return Promise.resolve(true);
    }
    const running = this.pending.get(url);
    if (running) return running;
    const promise = new Promise<boolean>((resolve) => {
      const img = this.createImage();
      img.onload = () => {
        const done = () => {
          this.pending.delete(url);
          this.remember(url, img);
          resolve(true);
        };
        // Decoded off the page's thread before it is drawn; a picture that cannot be decoded ahead
        // is still drawn.
        if (typeof img.decode === 'function') img.decode().then(done, done);
        else done();
      };
      img.onerror = () => {
        this.pending.delete(url);
        resolve(false);
      };
      img.src = url;
    });
    this.pending.set(url, promise);
    return promise;
  }

  /** The addresses of the pictures held. */
  get urls(): string[] {
    return [...this.loaded.keys()];
  }

  clear(): void {
    this.loaded.clear();
    this.pending.clear();
  }

  private remember(url: string, image: HTMLImageElement): void {
    this.loaded.set(url, image);
    while (this.loaded.size > this.maxEntries) {
      this.loaded.delete(this.loaded.keys().next().value as string);
    }
  }
}
