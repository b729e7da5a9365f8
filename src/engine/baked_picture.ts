import type { DrawContext } from "./draw_context";
import type { CanvasLike } from "./platform";
import { Transform2D } from "./transform";
import type { Vec } from "./vector";

/** Clear device px round every picture, so an antialiased edge is never cut off. */
const BORDER = 2;
/** A picture larger than this (device px) is not worth keeping: such an item is drawn directly. */
const MAX_PICTURE_PIXELS = 512 * 512;

/**
 * A drawing that looks the same from frame to frame, kept as a picture at the density it is shown
 * at, so each frame puts it on the canvas with one `drawImage` at a whole device pixel.
 *
 * Why: where canvases are rastered by the GPU (every phone), each antialiased path or line of text
 * is rasterised again in every frame it is drawn, and that costs far more than copying its pixels.
 * A counter (pill, icon, digits) or a dot with its ring becomes one copy instead of two to four
 * draws. The picture is made again when its look changes (`stale`) or it is shown at another scale.
 */
export class BakedPicture {
  /** Set when what the picture shows changed; it is painted again before it is next drawn. */
  stale = true;
  private canvas: CanvasLike | null = null;
  private ctx: DrawContext | null = null;
  private scaleX = 0;
  private scaleY = 0;
  /** Device px from the picture's top-left corner to the drawing's origin. */
  private originX = 0;
  private originY = 0;
  private readonly paintFrame = new Transform2D();

  /**
   * Makes sure the picture is there for a box of `size` (own units, reaching `margin` beyond it on
   * every side) shown with `frame`'s scale. Returns the context and frame to paint the drawing
   * into when it must be painted (new, stale or rescaled), `null` when it is up to date; throws
   * nothing, but returns `false` when this drawing cannot be kept as a picture.
   */
  prepare(
    frame: Transform2D,
    size: Vec,
    margin: number,
    makeCanvas: (width: number, height: number) => CanvasLike | null,
  ): { ctx: DrawContext; frame: Transform2D } | null | false {
    const a = frame.a;
    const d = frame.d;
    const originX = BORDER + Math.ceil(margin * a);
    const originY = BORDER + Math.ceil(margin * d);
    const width = Math.ceil(size.x * a) + 2 * originX;
    const height = Math.ceil(size.y * d) + 2 * originY;
    if (width * height > MAX_PICTURE_PIXELS) return false;
    const canvas = this.canvas;
    const fits = canvas !== null && canvas.width === width && canvas.height === height;
    if (fits && !this.stale && a === this.scaleX && d === this.scaleY) return null;
    if (!fits) {
      const made = makeCanvas(width, height);
      // The host's canvases give the same context the game draws on (see Platform.createCanvas).
      const ctx = made?.getContext("2d") as DrawContext | null | undefined;
      if (!made || !ctx) return false;
      this.canvas = made;
      this.ctx = ctx;
    }
    const ctx = this.ctx as DrawContext;
    this.stale = false;
    this.scaleX = a;
    this.scaleY = d;
    this.originX = originX;
    this.originY = originY;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    return { ctx, frame: this.paintFrame.set(a, 0, 0, d, originX, originY) };
  }

  /** Puts the picture on `ctx` with its drawing's origin at `frame`'s, rounded to a device pixel. */
  drawAt(ctx: DrawContext, frame: Transform2D): void {
    if (!this.canvas) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(
      this.canvas as unknown as CanvasImageSource,
      Math.round(frame.e) - this.originX,
      Math.round(frame.f) - this.originY,
    );
  }
}

/** An item whose look a game shows only later: its picture can be made ahead (see PictureShelf.lookAhead). */
export interface LookAhead {
  /** Makes the item's shared picture for `frame`'s scale, if it has one and it is not made yet. */
  bakePicture(pictures: PictureShelf, frame: Transform2D): void;
}

/**
 * A game's pictures that items of the same look share (every level-2 dot is the same picture),
 * and the one place a picture's canvas is made: a host that cannot make canvases gets none, and its
 * items are drawn directly.
 */
export class PictureShelf {
  /**
   * Whether still drawings are kept as pictures at all. Off, every item draws itself onto the
   * game's canvas in every frame (for looking at each drawing call where it lands).
   */
  enabled = true;
  private readonly shared = new Map<string, BakedPicture>();
  private canMake = true;
  private readonly looksAhead: LookAhead[] = [];
  /** The world scale the looks ahead were last made for. */
  private aheadScaleX = 0;
  private aheadScaleY = 0;

  constructor(private readonly createCanvas: (width: number, height: number) => CanvasLike) {}

  /** The picture items with look `key` share at `frame`'s scale. */
  sharedPicture(key: string, frame: Transform2D): BakedPicture {
    const full = `${key}@${frame.a},${frame.d}`;
    let picture = this.shared.get(full);
    if (!picture) {
      picture = new BakedPicture();
      this.shared.set(full, picture);
    }
    return picture;
  }

  /**
   * Notes a look the game will show in the world later, drawn at the world's scale (a dot of
   * another colour once the player's level changes): its picture is made by the next frame drawn
   * at a new scale, the first being the picture drawn while the game loads, rather than inside the
   * frame that first shows it, where making a canvas is a hitch on a phone.
   */
  lookAhead(item: LookAhead): void {
    this.looksAhead.push(item);
    this.aheadScaleX = 0;
  }

  /** @internal Makes the looks ahead for the world's scale `world`, once for each new scale. */
  bakeLooksAhead(world: Transform2D): void {
    if (this.looksAhead.length === 0 || (world.a === this.aheadScaleX && world.d === this.aheadScaleY))
      return;
    this.aheadScaleX = world.a;
    this.aheadScaleY = world.d;
    for (const item of this.looksAhead) item.bakePicture(this, world);
  }

  readonly makeCanvas = (width: number, height: number): CanvasLike | null => {
    if (!this.canMake || !this.enabled) return null;
    try {
      return this.createCanvas(width, height);
    } catch {
      this.canMake = false;
      return null;
    }
  };

  clear(): void {
    this.shared.clear();
  }
}
