import { ImageLoadError } from "./image_load_error";
import type { ImageLike, Platform } from "./platform";
import { IMAGES_FOLDER } from "./tiled/tmx_paths";

/**
 * Images by path under "assets/images/", each fetched and decoded once however many components ask
 * for it at the same time. A failed load is forgotten so a later request tries again.
 */
export class ImageCache {
  private readonly pending = new Map<string, Promise<ImageLike>>();
  private readonly ready = new Map<string, ImageLike>();

  constructor(
    private readonly platform: Platform,
    readonly prefix = IMAGES_FOLDER,
  ) {}

  load(path: string): Promise<ImageLike> {
    let promise = this.pending.get(path);
    if (!promise) {
      const url = this.prefix + path;
      promise = this.platform.loadImage(url).then(
        (image) => {
          this.ready.set(path, image);
          return image;
        },
        (error: unknown) => {
          this.pending.delete(path);
          if (error instanceof ImageLoadError) throw error;
          throw new ImageLoadError(url, `could not be loaded: ${describe(error)}`, { cause: error });
        },
      );
      this.pending.set(path, promise);
    }
    return promise;
  }

  /**
   * Starts every load at once and resolves when each has been decoded or has failed. A failure is
   * not reported here: it is forgotten, and the component that asks for that image later gets it.
   */
  async preload(paths: readonly string[]): Promise<void> {
    await Promise.allSettled(paths.map((path) => this.load(path)));
  }

  /** The image if it has finished loading. */
  get(path: string): ImageLike | undefined {
    return this.ready.get(path);
  }

  /** Drops one image, so the next request loads it afresh. */
  forget(path: string): void {
    this.pending.delete(path);
    this.ready.delete(path);
  }

  clear(): void {
    this.pending.clear();
    this.ready.clear();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
