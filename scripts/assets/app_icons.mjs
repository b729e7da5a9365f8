// App icons for the web manifest and the favicon: a ginger cat's face on a garden-green tile.

import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { canvasPng } from "./png.mjs";
import { PUBLIC, writeOut } from "./util.mjs";
import { COATS, catFace } from "./vector_cat.mjs";

/**
 * size: edge in pixels. maskable: the background fills the square and the face stays inside the
 * middle 80 % circle that launchers keep whatever mask they cut.
 */
function icon(size, { maskable = false, rounded = true } = {}) {
  const c = createCanvas(size, size);
  const ctx = c.getContext("2d");
  const g = ctx.createLinearGradient(0, 0, 0, size);
  g.addColorStop(0, "#8fd66a");
  g.addColorStop(1, "#3f9a46");
  ctx.fillStyle = g;
  if (maskable || !rounded) ctx.fillRect(0, 0, size, size);
  else {
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, size * 0.22);
    ctx.fill();
  }
  // a soft light behind the head
  const glow = ctx.createRadialGradient(
    size / 2,
    size * 0.45,
    size * 0.05,
    size / 2,
    size * 0.45,
    size * 0.5,
  );
  glow.addColorStop(0, "rgba(255,250,210,0.55)");
  glow.addColorStop(1, "rgba(255,250,210,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, size, size);
  const r = size * (maskable ? 0.27 : 0.34);
  catFace(ctx, size / 2, size * (maskable ? 0.56 : 0.6), r, COATS.ginger);
  return c;
}

export function makeAppIcons() {
  const out = {};
  const write = (rel, canvas) => {
    const path = join(PUBLIC, rel);
    out[path] = writeOut(path, canvasPng(canvas));
  };
  write("icons/icon-192.png", icon(192));
  write("icons/icon-512.png", icon(512));
  write("icons/icon-maskable-512.png", icon(512, { maskable: true }));
  write("favicon.png", icon(64));
  return out;
}
