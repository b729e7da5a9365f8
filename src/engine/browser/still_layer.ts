import type { StillPictures } from "../baked_picture";
import type { CanvasLike } from "../platform";

/**
 * The HUD's still pictures (see StillPictures) on the page over the game's canvas: each picture's
 * own canvas, placed and sized in whole CSS px, its pixels one to one on the device pixels it would
 * have been copied to. Not at a fraction of a CSS px (a third at 3×), which the browsers place a
 * little off and draw resampled, and not in a scaled box, which costs the compositor a pass as large
 * as the view in every frame. In the steady frame nothing is written to the page; a picture painted
 * again shows as painted, and the pictures stay in the order the frame shows them in.
 */
export class StillLayer implements StillPictures {
  private readonly box = document.createElement("div");
  /**
   * Each picture on the page: where it was placed (x × 65536 + y, device px; NaN: to be placed
   * again) and the frame it was last shown in.
   */
  private readonly placed = new Map<HTMLCanvasElement, [number, number]>();
  private frame = 0;
  /** The element the next picture shown in this frame should be (null: the end of the box). */
  private next: Element | null = null;
  /** Device px per CSS px of the view. */
  private ratio = 1;

  /** `over`: the game's canvas, which the pictures lie over. */
  constructor(host: HTMLElement, over: HTMLElement) {
    const box = this.box;
    box.className = "game-stills";
    // Touches go through to the game's canvas, which answers for the controls pictured here.
    box.style.cssText = "position:absolute;left:0;top:0;pointer-events:none";
    box.setAttribute("aria-hidden", "true");
    host.insertBefore(box, over.nextSibling);
  }

  /** Follows a new density of the view (device px per CSS px): every picture is placed again. */
  resize(ratio: number): void {
    this.ratio = ratio;
    for (const placed of this.placed.values()) placed[0] = Number.NaN;
  }

  show(picture: CanvasLike, x: number, y: number): boolean {
    const canvas = picture as HTMLCanvasElement;
    const r = this.ratio;
    const { width, height } = canvas;
    if (x % r !== 0 || y % r !== 0 || width % r !== 0 || height % r !== 0) return false;
    let placed = this.placed.get(canvas);
    if (!placed) {
      placed = [Number.NaN, 0];
      this.placed.set(canvas, placed);
    }
    placed[1] = this.frame;
    if (canvas === this.next) this.next = canvas.nextElementSibling;
    else this.box.insertBefore(canvas, this.next);
    const at = x * 65536 + y;
    if (placed[0] !== at) {
      placed[0] = at;
      // A picture's canvas never changes size: a picture of another size has a canvas of its own.
      canvas.style.cssText = `position:absolute;left:${x / r}px;top:${y / r}px;width:${width / r}px;height:${height / r}px`;
    }
    return true;
  }

  endFrame(): void {
    // forEach with a callback made once: a for-of over the entries makes an array per picture
    // in every frame.
    this.placed.forEach(this.dropUnshown);
    this.frame++;
    this.next = this.box.firstElementChild;
  }

  /** Takes a picture off the page that the frame just drawn did not show. */
  private readonly dropUnshown = (placed: [number, number], canvas: HTMLCanvasElement): void => {
    if (placed[1] === this.frame) return;
    canvas.remove();
    this.placed.delete(canvas);
  };

  dispose(): void {
    this.box.remove();
    this.placed.clear();
  }
}
