// The hide family: the hooded cloak on the clothes button.
import { canvas, INK, P } from "./icon_canvas.mjs";

/** `size`: the edge in pixels; drawn on the 128-unit grid scaled to it. */
export function icClothes(size) {
  const { c, ctx } = canvas(size);
  // A hooded cloak with only two eyes glinting from the shadow: hide.
  const cloak = P((p) => {
    p.moveTo(64, 8);
    p.bezierCurveTo(30, 8, 24, 40, 28, 58);
    p.bezierCurveTo(22, 80, 14, 100, 10, 118);
    p.quadraticCurveTo(64, 126, 118, 118);
    p.bezierCurveTo(114, 100, 106, 80, 100, 58);
    p.bezierCurveTo(104, 40, 98, 8, 64, 8);
    p.closePath();
  });
  const face = P((p) => {
    p.moveTo(64, 26);
    p.bezierCurveTo(44, 26, 40, 46, 42, 60);
    p.quadraticCurveTo(64, 72, 86, 60);
    p.bezierCurveTo(88, 46, 84, 26, 64, 26);
    p.closePath();
  });
  ctx.strokeStyle = INK;
  ctx.lineWidth = 10;
  ctx.stroke(cloak);
  const g = ctx.createLinearGradient(0, 8, 0, 120);
  g.addColorStop(0, "#9a63e8");
  g.addColorStop(1, "#5a2fb0");
  ctx.fillStyle = g;
  ctx.fill(cloak);
  ctx.fillStyle = "#1a1026";
  ctx.fill(face);
  // folds
  ctx.strokeStyle = "rgba(35,24,46,0.55)";
  ctx.lineWidth = 4;
  for (const [x0, x1] of [
    [50, 40],
    [64, 64],
    [78, 88],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x0, 76);
    ctx.quadraticCurveTo((x0 + x1) / 2, 96, x1, 116);
    ctx.stroke();
  }
  // clasp
  ctx.fillStyle = "#ffd23a";
  ctx.strokeStyle = INK;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(64, 74, 6, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  // eyes
  ctx.fillStyle = "#ffe66a";
  for (const x of [54, 74]) {
    ctx.beginPath();
    ctx.ellipse(x, 50, 5, 3.5, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  return c;
}
