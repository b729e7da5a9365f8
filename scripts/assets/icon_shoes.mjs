// The shoes family: the running-shoes pickup with its speed lines and the winged shoe on its button.
import { canvas, INK, P } from "./icon_canvas.mjs";

/** A side-on sneaker, toe to the right, in the given colours; dx, dy shift it. */
function sneaker(ctx, { body, trim, sole }, dx = 0, dy = 0) {
  ctx.save();
  ctx.translate(dx, dy);
  const upper = P((p) => {
    p.moveTo(26, 82);
    p.lineTo(30, 40);
    p.quadraticCurveTo(34, 32, 44, 34);
    p.lineTo(56, 36);
    p.quadraticCurveTo(60, 50, 72, 56);
    p.quadraticCurveTo(100, 62, 110, 74);
    p.quadraticCurveTo(114, 82, 108, 86);
    p.lineTo(28, 86);
    p.closePath();
  });
  const soleP = P((p) => {
    p.moveTo(20, 84);
    p.lineTo(112, 84);
    p.quadraticCurveTo(118, 86, 114, 96);
    p.lineTo(26, 98);
    p.quadraticCurveTo(18, 96, 20, 84);
    p.closePath();
  });
  ctx.strokeStyle = INK;
  ctx.lineWidth = 10;
  ctx.stroke(upper);
  ctx.stroke(soleP);
  const g = ctx.createLinearGradient(0, 34, 0, 86);
  g.addColorStop(0, body[0]);
  g.addColorStop(1, body[1]);
  ctx.fillStyle = g;
  ctx.fill(upper);
  ctx.fillStyle = sole;
  ctx.fill(soleP);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(22, 91);
  ctx.lineTo(114, 90);
  ctx.stroke();
  // toe cap, swoosh stripe and laces
  ctx.save();
  ctx.clip(upper);
  ctx.fillStyle = trim;
  ctx.beginPath();
  ctx.ellipse(104, 82, 18, 14, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.strokeStyle = trim;
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.moveTo(36, 72);
  ctx.quadraticCurveTo(60, 78, 86, 64);
  ctx.stroke();
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 5;
  for (let i = 0; i < 3; i++) {
    ctx.beginPath();
    ctx.moveTo(56 + i * 8, 44 + i * 5);
    ctx.lineTo(66 + i * 8, 40 + i * 5);
    ctx.stroke();
  }
  ctx.restore();
}

const RED_SHOE = { body: ["#ff6b5b", "#d83a3a"], trim: "#ffffff", sole: "#f4f1ea" };
const GREEN_SHOE = { body: ["#4fd07a", "#22a052"], trim: "#ffffff", sole: "#f4f1ea" };
const SPEED_LINES = [
  [44, 16],
  [62, 22],
  [80, 14],
];

/** `size`: the edge in pixels; drawn on the 128-unit grid scaled to it. */
export function shoes(size) {
  const { c, ctx } = canvas(size);
  // speed lines behind the heel: an ink stroke, then a yellow one inside it
  for (const [color, width] of [
    [INK, 9],
    ["#ffd23a", 4],
  ]) {
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    for (const [y, len] of SPEED_LINES) {
      ctx.beginPath();
      ctx.moveTo(6, y);
      ctx.lineTo(6 + len, y);
      ctx.stroke();
    }
  }
  sneaker(ctx, RED_SHOE, 4, 0);
  return c;
}

/** `size`: the edge in pixels; drawn on the 128-unit grid scaled to it. */
export function icShoes(size) {
  const { c, ctx } = canvas(size);
  // a little wing at the heel: speed
  const wing = P((p) => {
    p.moveTo(34, 52);
    p.bezierCurveTo(20, 30, 8, 26, 4, 30);
    p.quadraticCurveTo(10, 36, 10, 40);
    p.quadraticCurveTo(4, 42, 4, 48);
    p.quadraticCurveTo(12, 50, 14, 54);
    p.quadraticCurveTo(8, 58, 10, 64);
    p.quadraticCurveTo(24, 66, 34, 62);
    p.closePath();
  });
  ctx.strokeStyle = INK;
  ctx.lineWidth = 9;
  ctx.stroke(wing);
  ctx.fillStyle = "#ffffff";
  ctx.fill(wing);
  ctx.strokeStyle = "#9fb7d6";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(30, 50);
  ctx.quadraticCurveTo(20, 42, 12, 40);
  ctx.moveTo(30, 56);
  ctx.quadraticCurveTo(22, 54, 16, 54);
  ctx.stroke();
  sneaker(ctx, GREEN_SHOE, 4, 2);
  return c;
}
