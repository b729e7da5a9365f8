// The freeze family: the snowflake pickup and shot, and the frosted snowflake on its button.
import { canvas, INK } from "./icon_canvas.mjs";

/** A six-armed snowflake with two pairs of branches per arm, outlined in ink. */
function snowflake(ctx, cx, cy, r, { ink, fill, width }) {
  const arms = [];
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3 - Math.PI / 2;
    const ux = Math.cos(a);
    const uy = Math.sin(a);
    const vx = -uy;
    const vy = ux;
    arms.push([
      [cx, cy, cx + ux * r, cy + uy * r],
      ...[0.45, 0.7].map((t) => {
        const bx = cx + ux * r * t;
        const by = cy + uy * r * t;
        const b = r * (t === 0.45 ? 0.3 : 0.22);
        return [
          bx + ux * b * 0.8 + vx * b,
          by + uy * b * 0.8 + vy * b,
          bx,
          by,
          bx + ux * b * 0.8 - vx * b,
          by + uy * b * 0.8 - vy * b,
        ];
      }),
    ]);
  }
  const draw = (color, w) => {
    ctx.strokeStyle = color;
    ctx.lineWidth = w;
    for (const arm of arms) {
      for (const seg of arm) {
        ctx.beginPath();
        ctx.moveTo(seg[0], seg[1]);
        for (let k = 2; k < seg.length; k += 2) ctx.lineTo(seg[k], seg[k + 1]);
        ctx.stroke();
      }
    }
  };
  draw(ink, width + 9);
  draw(fill, width);
  ctx.fillStyle = ink;
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.2 + 4, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = fill;
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    ctx.lineTo(cx + Math.cos(a) * r * 0.2, cy + Math.sin(a) * r * 0.2);
  }
  ctx.closePath();
  ctx.fill();
}

/** A four-pointed twinkle. */
function sparkle(ctx, x, y, s, color) {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(x, y - s);
  ctx.quadraticCurveTo(x, y, x + s, y);
  ctx.quadraticCurveTo(x, y, x, y + s);
  ctx.quadraticCurveTo(x, y, x - s, y);
  ctx.quadraticCurveTo(x, y, x, y - s);
  ctx.fill();
}

/** `size`: the edge in pixels; drawn on the 128-unit grid scaled to it. */
export function freeze(size) {
  const { c, ctx } = canvas(size);
  snowflake(ctx, 64, 64, 52, { ink: INK, fill: "#9fe6ff", width: 9 });
  sparkle(ctx, 64, 64, 7, "#ffffff");
  return c;
}

/** `size`: the edge in pixels; drawn on the 128-unit grid scaled to it. */
export function icFreeze(size) {
  const { c, ctx } = canvas(size);
  const g = ctx.createRadialGradient(64, 64, 10, 64, 64, 60);
  g.addColorStop(0, "#e9fbff");
  g.addColorStop(1, "#47b8f0");
  snowflake(ctx, 64, 64, 50, { ink: INK, fill: "#2fa6e8", width: 11 });
  snowflake(ctx, 64, 64, 50, { ink: "rgba(0,0,0,0)", fill: g, width: 4 });
  sparkle(ctx, 104, 22, 11, "#47b8f0");
  sparkle(ctx, 22, 104, 8, "#47b8f0");
  return c;
}
