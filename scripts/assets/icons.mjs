// Tool icons: pickups, shots and counters (fish, shoes, freeze) and the four button icons.
// Drawn smooth at 128 px with a dark outline so they read at 18-30 px on white discs, on the
// translucent counter pills and on the grass.

import { join } from "node:path";
import { createCanvas, Path2D } from "@napi-rs/canvas";
import { IMAGES, writeOut } from "./util.mjs";

export const ICON = 128;
const INK = "#23182e";

function canvas() {
  const c = createCanvas(ICON, ICON);
  const ctx = c.getContext("2d");
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  return { c, ctx };
}

/** Builds a reusable path from drawing calls. */
function P(fn) {
  const p = new Path2D();
  fn(p);
  return p;
}

function fish() {
  const { c, ctx } = canvas();
  // Tail fin on the right, head on the left: the shot turns it from this pose.
  const tail = P((p) => {
    p.moveTo(86, 64);
    p.quadraticCurveTo(104, 44, 121, 32);
    p.quadraticCurveTo(112, 64, 121, 96);
    p.quadraticCurveTo(104, 84, 86, 64);
    p.closePath();
  });
  const topFin = P((p) => {
    p.moveTo(44, 38);
    p.quadraticCurveTo(58, 16, 80, 24);
    p.quadraticCurveTo(78, 34, 74, 42);
    p.closePath();
  });
  const body = P((p) => {
    p.moveTo(10, 66);
    p.bezierCurveTo(20, 34, 64, 26, 92, 58);
    p.quadraticCurveTo(96, 64, 92, 70);
    p.bezierCurveTo(64, 100, 22, 96, 10, 66);
    p.closePath();
  });
  ctx.strokeStyle = INK;
  ctx.lineWidth = 11;
  for (const p of [tail, topFin, body]) ctx.stroke(p);
  ctx.fillStyle = "#2f86e8";
  ctx.fill(tail);
  ctx.fill(topFin);
  const g = ctx.createLinearGradient(0, 30, 0, 96);
  g.addColorStop(0, "#63c3ff");
  g.addColorStop(0.55, "#3b95f0");
  g.addColorStop(0.56, "#d9f1ff");
  g.addColorStop(1, "#bfe4ff");
  ctx.fillStyle = g;
  ctx.fill(body);
  // scales and gill
  ctx.save();
  ctx.clip(body);
  ctx.strokeStyle = "rgba(20,60,140,0.35)";
  ctx.lineWidth = 3;
  for (let x = 52; x <= 84; x += 12) {
    for (let y = 46; y <= 62; y += 12) {
      ctx.beginPath();
      ctx.arc(x + ((y / 12) % 2) * 6, y, 6, -Math.PI / 2, Math.PI / 2);
      ctx.stroke();
    }
  }
  ctx.restore();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(24, 64, 18, -0.9, 0.9);
  ctx.stroke();
  // tail stripes
  ctx.strokeStyle = "rgba(255,255,255,0.45)";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(96, 62);
  ctx.lineTo(113, 44);
  ctx.moveTo(96, 66);
  ctx.lineTo(113, 86);
  ctx.stroke();
  // eye and mouth
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.arc(24, 56, 8, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.fillStyle = INK;
  ctx.beginPath();
  ctx.arc(22, 56, 4.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.arc(20.5, 54, 1.6, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 3.5;
  ctx.beginPath();
  ctx.moveTo(11, 70);
  ctx.quadraticCurveTo(16, 72, 20, 69);
  ctx.stroke();
  return c;
}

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

function shoes() {
  const { c, ctx } = canvas();
  // speed lines behind the heel
  ctx.strokeStyle = INK;
  ctx.lineWidth = 9;
  for (const [y, len] of [
    [44, 16],
    [62, 22],
    [80, 14],
  ]) {
    ctx.beginPath();
    ctx.moveTo(6, y);
    ctx.lineTo(6 + len, y);
    ctx.stroke();
  }
  ctx.strokeStyle = "#ffd23a";
  ctx.lineWidth = 4;
  for (const [y, len] of [
    [44, 16],
    [62, 22],
    [80, 14],
  ]) {
    ctx.beginPath();
    ctx.moveTo(6, y);
    ctx.lineTo(6 + len, y);
    ctx.stroke();
  }
  sneaker(ctx, RED_SHOE, 4, 0);
  return c;
}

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

function freeze() {
  const { c, ctx } = canvas();
  snowflake(ctx, 64, 64, 52, { ink: INK, fill: "#9fe6ff", width: 9 });
  sparkle(ctx, 64, 64, 7, "#ffffff");
  return c;
}

function icFreeze() {
  const { c, ctx } = canvas();
  const g = ctx.createRadialGradient(64, 64, 10, 64, 64, 60);
  g.addColorStop(0, "#e9fbff");
  g.addColorStop(1, "#47b8f0");
  snowflake(ctx, 64, 64, 50, { ink: INK, fill: "#2fa6e8", width: 11 });
  snowflake(ctx, 64, 64, 50, { ink: "rgba(0,0,0,0)", fill: g, width: 4 });
  sparkle(ctx, 104, 22, 11, "#47b8f0");
  sparkle(ctx, 22, 104, 8, "#47b8f0");
  return c;
}

function icSword() {
  const { c, ctx } = canvas();
  ctx.translate(64, 64);
  ctx.rotate(Math.PI / 4);
  const blade = P((p) => {
    p.moveTo(-9, 22);
    p.lineTo(-9, -44);
    p.lineTo(0, -60);
    p.lineTo(9, -44);
    p.lineTo(9, 22);
    p.closePath();
  });
  const guard = P((p) => {
    p.roundRect(-28, 18, 56, 12, 6);
  });
  const grip = P((p) => {
    p.roundRect(-6, 28, 12, 24, 3);
  });
  const pommel = P((p) => {
    p.arc(0, 56, 8, 0, Math.PI * 2);
  });
  ctx.strokeStyle = INK;
  ctx.lineWidth = 10;
  for (const p of [blade, grip, pommel, guard]) ctx.stroke(p);
  const g = ctx.createLinearGradient(-9, 0, 9, 0);
  g.addColorStop(0, "#ffffff");
  g.addColorStop(0.5, "#dbe5f0");
  g.addColorStop(0.51, "#a9b8c8");
  g.addColorStop(1, "#8d9db0");
  ctx.fillStyle = g;
  ctx.fill(blade);
  ctx.fillStyle = "#8a4b25";
  ctx.fill(grip);
  ctx.fillStyle = "#ffc93a";
  ctx.fill(pommel);
  ctx.fill(guard);
  ctx.strokeStyle = "#b87a12";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(0, 18);
  ctx.lineTo(0, -44);
  ctx.stroke();
  ctx.fillStyle = "#e8304a";
  ctx.beginPath();
  ctx.arc(0, 24, 4, 0, Math.PI * 2);
  ctx.fill();
  return c;
}

function icClothes() {
  const { c, ctx } = canvas();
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

function icShoes() {
  const { c, ctx } = canvas();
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
  sneaker(ctx, { body: ["#4fd07a", "#22a052"], trim: "#ffffff", sole: "#f4f1ea" }, 4, 2);
  return c;
}

export function makeIcons() {
  const out = {};
  const icons = {
    "fish.png": fish,
    "shoes.png": shoes,
    "freeze.png": freeze,
    "ic_sword.png": icSword,
    "ic_freeze.png": icFreeze,
    "ic_clothes.png": icClothes,
    "ic_shoes.png": icShoes,
  };
  for (const [name, draw] of Object.entries(icons)) {
    const path = join(IMAGES, "tools", name);
    out[path] = writeOut(path, draw().toBuffer("image/png"));
  }
  return out;
}
