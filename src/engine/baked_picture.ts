import type { DrawContext } from "./draw_context";
import { FRACTION_FIRST } from "./fraction_first";
import { Look, LookRecorder } from "./look_recorder";
import type { CanvasLike } from "./platform";
import { boxMeetsCanvas, Transform2D } from "./transform";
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
 * draws. The picture is painted again when its look changes (`stale`) or it is shown at another
 * scale.
 */
export class BakedPicture {
  /** Set when what the picture shows changed; it is painted again before it is next drawn. */
  stale = true;
  private canvas: CanvasLike | null = null;
  private ctx: DrawContext | null = null;
  private scaleX = FRACTION_FIRST;
  private scaleY = FRACTION_FIRST;
  /** Device px from the picture's top-left corner to the drawing's origin. */
  private originX = 0;
  private originY = 0;
  /** The box and margin the picture was last made for (own units). */
  private sizeX = FRACTION_FIRST;
  private sizeY = FRACTION_FIRST;
  private margin = FRACTION_FIRST;
  private readonly paintFrame = new Transform2D();

  /**
   * `shownApart`: the picture may be shown over the canvas (see StillPictures). Its clear border is
   * then widened to a whole number of CSS px, so that the picture of an item placed in whole CSS px
   * is itself placed and sized in whole CSS px, on the device pixels it would be copied to; also
   * while it is still copied, so that the layer, when it comes, takes the picture as it is.
   */
  constructor(private readonly shownApart = false) {
    this.scaleX = 0;
    this.scaleY = 0;
    this.sizeX = 0;
    this.sizeY = 0;
    this.margin = 0;
  }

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
    // The steady case, every frame for every kept item: nothing changed since it was painted.
    if (
      !this.stale &&
      this.canvas !== null &&
      a === this.scaleX &&
      d === this.scaleY &&
      size.x === this.sizeX &&
      size.y === this.sizeY &&
      margin === this.margin
    )
      return null;
    const originX = this.origin(margin, a);
    const originY = this.origin(margin, d);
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
    this.sizeX = size.x;
    this.sizeY = size.y;
    this.margin = margin;
    this.originX = originX;
    this.originY = originY;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    return { ctx, frame: this.paintFrame.set(a, 0, 0, d, originX, originY) };
  }

  /** Device px from the picture's edge to the drawing's box at `scale` device px per own unit. */
  private origin(margin: number, scale: number): number {
    const origin = BORDER + Math.ceil(margin * scale);
    if (!this.shownApart || !Number.isInteger(scale)) return origin;
    return scale * Math.ceil(origin / scale);
  }

  /**
   * Shows the picture on `stills` with its drawing's origin at `frame`'s, rounded to a device pixel,
   * as `drawAt` would put it on the canvas; false where it must be copied there instead.
   */
  showOn(stills: StillPictures, frame: Transform2D): boolean {
    if (!this.canvas) return true;
    return stills.show(this.canvas, Math.round(frame.e) - this.originX, Math.round(frame.f) - this.originY);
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

/**
 * Where the view shows the pictures of screen items that hold still (the buttons, the counters):
 * over the game's canvas, on the device pixels they would have been copied to. Where a GPU rasters
 * the canvas, copying a picture onto it costs about as much as drawing its pixels anew in every
 * frame, while the compositor shows a picture that did not change for little.
 */
export interface StillPictures {
  /**
   * Shows `canvas` in the frame being drawn with its top-left corner at device px (x, y) of the
   * game's canvas, over the canvas and over the pictures shown before it in this frame; false,
   * showing nothing, where it would not land one to one on device pixels: it is then copied onto
   * the canvas.
   */
  show(canvas: CanvasLike, x: number, y: number): boolean;
  /** The frame is drawn: a picture not shown in it is taken away. */
  endFrame(): void;
}

/**
 * An item that may be kept as a picture (a PositionComponent that sets `keepsPicture`): a box, how
 * far its drawing reaches beyond it, and a way to draw it and everything under it.
 */
export interface Keepable {
  /** Own units. */
  readonly size: Vec;
  /** How far the drawing reaches beyond the box on every side, own units (a ring). */
  readonly pictureMargin: number;
  /** A childless item shares its picture with every item of the same look (every level-2 dot). */
  readonly children: readonly unknown[];
  /**
   * Whether the item, while childless, draws the same at a given scale for as long as it lives (a
   * dot, whose colour and sizes are fixed when it is made): its look is then noted again only at a
   * new scale, not in every frame.
   */
  readonly fixedLook: boolean;
  /**
   * A screen item that stays put and that nothing drawn after it overlaps except other such items
   * (a button, a counter): its picture may be shown over the canvas (see StillPictures). It has a
   * picture of its own, never a shared one.
   */
  readonly holdsStill: boolean;
  /** Where the shelf keeps this item's picture and the look it shows. */
  keptPicture: KeptPicture | null;
  /** Draws the item and what hangs under it in `frame`, with no keeping and no culling of its own. */
  renderLook(ctx: DrawContext, frame: Transform2D): void;
}

/** An item's picture and the look it was painted from. */
export class KeptPicture {
  look = new Look();
  picture: BakedPicture | null = null;
  /** The scale `look` was noted at (device px per own unit). */
  scaleX = FRACTION_FIRST;
  scaleY = FRACTION_FIRST;

  constructor() {
    this.scaleX = 0;
    this.scaleY = 0;
  }
}

/**
 * A game's kept pictures: it draws the items that keep one (see Keepable), paints a picture again
 * exactly when what its item draws changed (the look, noted each frame without drawing, see
 * LookRecorder: nothing has to be told), shares one picture among childless items of the same
 * look, and is the one place a picture's canvas is made: a host that cannot make canvases gets
 * none, and its items are drawn directly.
 */
export class PictureShelf {
  /**
   * Whether still drawings are kept as pictures at all. Off, every item draws itself onto the
   * game's canvas in every frame (for looking at each drawing call where it lands).
   */
  enabled = true;
  /** Where still items' pictures are shown over the canvas; none (as yet): they are copied onto it. */
  stills: StillPictures | null = null;
  private readonly shared = new Map<string, BakedPicture>();
  private canMake = true;
  private readonly looksAhead: Keepable[] = [];
  /** The world scale the looks ahead were last made for. */
  private aheadScaleX = 0;
  private aheadScaleY = 0;
  private readonly recorder = new LookRecorder();
  /** The look last noted; traded with an item's own when the item's changed. */
  private noted = new Look();
  /** Above 0 while a look is noted or a picture painted: the items inside draw straight onto it. */
  private depth = 0;
  private readonly lookFrame = new Transform2D();

  constructor(private readonly createCanvas: (width: number, height: number) => CanvasLike) {}

  /**
   * Draws `item` in `frame` (device px) from its picture, painted first if it is new, rescaled or
   * its look changed; nothing if its box with its margin lies wholly off the canvas (`canvas`,
   * device px; 0 before the first frame: no culling). False when the item cannot be kept here (a
   * turned or flipped frame, too large, no canvases, or inside another picture): the caller draws
   * it directly. `ctx` also measures the texts of looks being noted.
   */
  draw(item: Keepable, canvas: Vec, ctx: DrawContext, frame: Transform2D): boolean {
    if (!this.enabled || this.depth > 0 || !unturned(frame)) return false;
    const margin = item.pictureMargin;
    if (canvas.x !== 0 && !boxMeetsCanvas(frame, item.size.x, item.size.y, margin, canvas.x, canvas.y))
      return true;
    const kept = item.keptPicture ?? new KeptPicture();
    item.keptPicture = kept;
    const picture = this.pictureFor(item, kept, frame, ctx);
    const paint = picture.prepare(frame, item.size, margin, this.makeCanvas);
    if (paint === false) return false;
    if (paint !== null) {
      this.paint(item, paint.ctx, paint.frame);
      // The first drawing after a change may settle the item (a text measures itself and moves):
      // the look kept is the one drawn now, or the next frame would paint it once more.
      this.note(item, frame, ctx, kept.look, null);
    }
    if (!(item.holdsStill && this.stills && picture.showOn(this.stills, frame))) picture.drawAt(ctx, frame);
    return true;
  }

  /** The frame is drawn (see StillPictures.endFrame). */
  endFrame(): void {
    this.stills?.endFrame();
  }

  /** The picture `item` shows in `frame` with the look it draws now. */
  private pictureFor(item: Keepable, kept: KeptPicture, frame: Transform2D, ctx: DrawContext): BakedPicture {
    const fixed = item.fixedLook && item.children.length === 0;
    if (fixed && kept.picture !== null && frame.a === kept.scaleX && frame.d === kept.scaleY)
      return kept.picture;
    // A look noted now holds for this scale only.
    kept.scaleX = fixed ? frame.a : 0;
    kept.scaleY = fixed ? frame.d : 0;
    const look = this.noted;
    if (kept.picture !== null) {
      if (this.note(item, frame, ctx, look, kept.look)) return kept.picture;
    } else {
      this.note(item, frame, ctx, look, null);
    }
    this.noted = kept.look;
    kept.look = look;
    if (item.children.length === 0 && !item.holdsStill) {
      kept.picture = this.sharedPicture(look, frame);
    } else {
      kept.picture = kept.picture ?? new BakedPicture(item.holdsStill);
      kept.picture.stale = true;
    }
    return kept.picture;
  }

  /**
   * Notes the look `item` draws at `frame`'s scale into `into`. The look is taken at the scale
   * alone, so moving the item does not change it. With `against`, tells whether it came out equal
   * to that look (`into` is then left empty); otherwise, or when it differs, `into` holds it.
   */
  private note(
    item: Keepable,
    frame: Transform2D,
    measuring: DrawContext,
    into: Look,
    against: Look | null,
  ): boolean {
    const at = this.lookFrame.set(frame.a, 0, 0, frame.d, 0, 0);
    const recorder = this.recorder.begin(into, measuring, against);
    this.depth++;
    try {
      item.renderLook(recorder, at);
    } finally {
      this.depth--;
      this.recorder.end();
    }
    return against !== null && into.finishComparing();
  }

  private paint(item: Keepable, ctx: DrawContext, frame: Transform2D): void {
    this.depth++;
    try {
      item.renderLook(ctx, frame);
    } finally {
      this.depth--;
    }
  }

  /** The picture items of `look` share at `frame`'s scale. */
  private sharedPicture(look: Look, frame: Transform2D): BakedPicture {
    const key = `${frame.a},${frame.d}|${look.key()}`;
    let picture = this.shared.get(key);
    if (!picture) {
      picture = new BakedPicture();
      this.shared.set(key, picture);
    }
    return picture;
  }

  /**
   * Notes a childless item whose look the game will show in the world later, drawn at the world's
   * scale (a dot of another colour once the player's level changes): its picture is made by the
   * next frame drawn at a new scale, the first being the picture drawn while the game loads,
   * rather than inside the frame that first shows it, where making a canvas is a hitch on a phone.
   * The item need not belong to a game.
   */
  lookAhead(item: Keepable): void {
    this.looksAhead.push(item);
    this.aheadScaleX = 0;
  }

  /** @internal Makes the looks ahead for the world's scale `world`, once for each new scale. */
  bakeLooksAhead(world: Transform2D, measuring: DrawContext): void {
    if (this.looksAhead.length === 0 || (world.a === this.aheadScaleX && world.d === this.aheadScaleY))
      return;
    this.aheadScaleX = world.a;
    this.aheadScaleY = world.d;
    if (!this.enabled || !unturned(world)) return;
    for (const item of this.looksAhead) {
      if (item.children.length > 0) continue;
      this.note(item, world, measuring, this.noted, null);
      const picture = this.sharedPicture(this.noted, world);
      const paint = picture.prepare(world, item.size, item.pictureMargin, this.makeCanvas);
      if (paint) this.paint(item, paint.ctx, paint.frame);
    }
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

/** Only a frame that is not turned or flipped keeps a picture: it lands on whole device pixels. */
function unturned(frame: Transform2D): boolean {
  return frame.b === 0 && frame.c === 0 && frame.a > 0 && frame.d > 0;
}
