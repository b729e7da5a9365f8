// The free-shot family: the sight laid over the sword on the square the two shots share.
import { canvas, INK } from "./icon_canvas.mjs";

/** The sight's ring radius and the reach of its ticks, on the 128-unit grid. */
const RING = 40;
const TICK_IN = 26;
const TICK_OUT = 60;

/**
 * `size`: the edge in pixels; drawn on the 128-unit grid scaled to it. A gun sight: a ring with
 * four ticks, open in the middle, so the sword of the attack button under it still shows through
 * the button's disc (faintly), framed by the sight: the square reads "shoot" at a glance. The
 * hood this button is named for stays only in its file name.
 */
export function icClothes(size) {
  const { c, ctx } = canvas(size);
  const sight = () => {
    ctx.beginPath();
    ctx.arc(64, 64, RING, 0, Math.PI * 2);
    for (const [dx, dy] of [
      [0, -1],
      [1, 0],
      [0, 1],
      [-1, 0],
    ]) {
      ctx.moveTo(64 + dx * TICK_OUT, 64 + dy * TICK_OUT);
      ctx.lineTo(64 + dx * TICK_IN, 64 + dy * TICK_IN);
    }
  };
  // Ink under colour, as every icon of the game is outlined.
  sight();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 17;
  ctx.stroke();
  sight();
  ctx.strokeStyle = "#ff6a3d";
  ctx.lineWidth = 8;
  ctx.stroke();
  // A glint on the ring's upper left, so it reads as a solid rim and not a drawn line.
  ctx.beginPath();
  ctx.arc(64, 64, RING, Math.PI * 1.08, Math.PI * 1.32);
  ctx.strokeStyle = "rgba(255,255,255,0.7)";
  ctx.lineWidth = 3;
  ctx.stroke();
  return c;
}
