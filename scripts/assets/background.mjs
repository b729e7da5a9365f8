// The menu picture: a garden at the end of a warm afternoon, rooftops beyond the wall, cats about.
// The middle is left to sky and soft hills, so the dark title panel over it reads well.

import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { IMAGES, makeRng, writeOut } from "./util.mjs";
import { COATS, sittingCat, sleepingCat } from "./vector_cat.mjs";

/**
 * Much of the picture uses fixed pixel positions (sun, clouds, towns, trees, wall, cats), so
 * changing either size stretches the fills but leaves those where they were. The 180 in the flower
 * scaling is also this height less 900.
 */
export const BG_W = 1920;
export const BG_H = 1080;

/**
 * Paints the whole canvas, so it has to run first. The gradient ends at 756 (0.7 of the height)
 * and its last colour carries on below, where later layers cover it.
 */
function sky(ctx, rng) {
  const g = ctx.createLinearGradient(0, 0, 0, BG_H * 0.7);
  g.addColorStop(0, "#7ec4ee");
  g.addColorStop(0.55, "#bfe0f0");
  g.addColorStop(0.85, "#ffe2b8");
  g.addColorStop(1, "#ffd09a");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, BG_W, BG_H);
  const sun = ctx.createRadialGradient(1540, 250, 10, 1540, 250, 420);
  sun.addColorStop(0, "rgba(255,250,220,1)");
  sun.addColorStop(0.12, "rgba(255,240,190,0.9)");
  sun.addColorStop(0.35, "rgba(255,220,160,0.35)");
  sun.addColorStop(1, "rgba(255,220,160,0)");
  ctx.fillStyle = sun;
  ctx.fillRect(0, 0, BG_W, BG_H);
  // clouds keep to the top and the sides
  for (const [cx, cy, s] of [
    [260, 170, 1.1],
    [620, 90, 0.7],
    [1280, 120, 0.8],
    [1780, 380, 0.9],
    [140, 470, 0.6],
  ]) {
    // Nine overlapping puffs make one cloud; `s` scales both their scatter and their radius, so a
    // small cloud keeps the proportions of a large one.
    for (let i = 0; i < 9; i++) {
      const x = cx + rng.range(-110, 110) * s;
      const y = cy + rng.range(-22, 18) * s;
      const r = rng.range(36, 70) * s;
      // The bright inner circle is shifted up by 0.3 r, which lights each puff from above. It
      // still lies inside the outer circle, and the alpha reaches zero at r, so the arc shows no
      // hard rim.
      const cg = ctx.createRadialGradient(x, y - r * 0.3, r * 0.2, x, y, r);
      cg.addColorStop(0, "rgba(255,255,255,0.95)");
      cg.addColorStop(1, "rgba(255,255,255,0)");
      ctx.fillStyle = cg;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

function hills(ctx) {
  const layers = [
    { base: 600, amp: 40, color: "#a9cfc0", f: [0.0021, 0.0047], ph: 0.3 },
    { base: 650, amp: 34, color: "#8cc29a", f: [0.0029, 0.0061], ph: 1.7 },
    { base: 700, amp: 26, color: "#74b57a", f: [0.0019, 0.0083], ph: 2.9 },
  ];
  // Far to near: each layer is filled down to the bottom edge and hides the lower part of the one
  // before, so the array order matters.
  for (const l of layers) {
    ctx.fillStyle = l.color;
    ctx.beginPath();
    ctx.moveTo(0, BG_H);
    for (let x = 0; x <= BG_W; x += 8) {
      // The second wave has half the amplitude, so a ridge strays at most 1.5 × amp from its base:
      // the first layer stays between 540 and 660.
      const y = l.base + l.amp * Math.sin(x * l.f[0] + l.ph) + l.amp * 0.5 * Math.sin(x * l.f[1] + l.ph * 2);
      ctx.lineTo(x, y);
    }
    ctx.lineTo(BG_W, BG_H);
    ctx.closePath();
    ctx.fill();
  }
}

/**
 * `x` is the left edge of the wall, `base` its bottom and `h` the wall's height without the roof,
 * which adds 0.45 w on top and overhangs by 0.08 w on each side.
 */
function house(ctx, x, base, w, h, roof, wall, rng) {
  const roofH = w * 0.45;
  ctx.fillStyle = wall;
  ctx.fillRect(x, base - h, w, h);
  // chimney
  ctx.fillStyle = "#8f5a48";
  // Drawn before the roof, whose slope then hides the chimney's foot.
  ctx.fillRect(x + w * 0.68, base - h - roofH * 0.95, w * 0.11, roofH * 0.7);
  ctx.fillStyle = roof;
  ctx.beginPath();
  ctx.moveTo(x - w * 0.08, base - h);
  ctx.lineTo(x + w / 2, base - h - roofH);
  ctx.lineTo(x + w * 1.08, base - h);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = "rgba(80,30,20,0.35)";
  ctx.lineWidth = 3;
  for (let i = 1; i < 4; i++) {
    const t = i / 4;
    ctx.beginPath();
    // The roof's half width is 0.58 w, so moving both ends in by 0.58 w × t keeps them on the
    // slopes: with w = 100 and t = 0.5 the line runs from x + 21 to x + 79.
    ctx.moveTo(x - w * 0.08 + w * 0.58 * t, base - h - roofH * t);
    ctx.lineTo(x + w * 1.08 - w * 0.58 * t, base - h - roofH * t);
    ctx.stroke();
  }
  // windows, some lit
  const cols = Math.max(1, Math.floor(w / 50));
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < Math.max(1, Math.floor(h / 60)); j++) {
      const wx = x + (w / cols) * (i + 0.5) - 11;
      const wy = base - h + 18 + j * 58;
      // One random draw per window, so a house's width and height also decide how far the shared
      // generator advances.
      ctx.fillStyle = rng.chance(0.45) ? "#ffe7a0" : "#6b8aa8";
      ctx.fillRect(wx, wy, 22, 28);
      ctx.fillStyle = "rgba(255,255,255,0.6)";
      ctx.fillRect(wx + 10, wy, 2, 28);
      ctx.fillRect(wx, wy + 13, 22, 2);
    }
  }
}

function rooftops(ctx, rng) {
  const roofs = ["#c8574a", "#d9734f", "#b5484a", "#c96a3e"];
  const walls = ["#f2dcc0", "#e9cfae", "#f6e6cf", "#e2c4a5"];
  // a little town on each side, none in the middle
  for (const [x0, x1] of [
    [-20, 560],
    [1380, 1960],
  ]) {
    let x = x0;
    // The limit applies to where a house starts, so the last one may reach past x1 by nearly its
    // full width.
    while (x < x1) {
      const w = rng.range(110, 170);
      const h = rng.range(90, 170);
      // The base at 760 ends up behind the hedge, whose top edge is never lower than 758.
      house(ctx, x, 760, w, h, rng.pick(roofs), rng.pick(walls), rng);
      x += w + rng.range(4, 26);
    }
  }
}

function tree(ctx, x, y, r, rng) {
  ctx.fillStyle = "#7a4e2c";
  // The trunk's foot, at y + 0.9 r, falls below 872 for each tree placed here, so the meadow
  // painted later covers it.
  ctx.fillRect(x - r * 0.12, y - r * 0.2, r * 0.24, r * 1.1);
  const greens = ["#3f8f3a", "#4fa044", "#5fb34a", "#74c25a"];
  for (let i = 0; i < 16; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = rng.range(0, r * 0.6);
    // Four blobs per shade, dark to light; later blobs also sit higher, which puts the light
    // greens on top of the crown.
    ctx.fillStyle = greens[Math.min(3, Math.floor(i / 4))];
    ctx.beginPath();
    ctx.arc(
      x + Math.cos(a) * d,
      y - r * 0.5 + Math.sin(a) * d * 0.8 - i * 1.5,
      r * rng.range(0.35, 0.5),
      0,
      Math.PI * 2,
    );
    ctx.fill();
  }
}

/**
 * Covers the feet of the houses and the tree trunks, so it must come after both.
 */
function wall(ctx, rng) {
  // the garden wall with a hedge behind it
  ctx.fillStyle = "#3f8a34";
  ctx.beginPath();
  ctx.moveTo(0, 800);
  for (let x = 0; x <= BG_W; x += 30) ctx.lineTo(x, 742 + 10 * Math.sin(x * 0.05) + rng.range(-6, 6));
  ctx.lineTo(BG_W, 800);
  ctx.fill();
  ctx.fillStyle = "#5ba646";
  for (let x = 0; x <= BG_W; x += 22) {
    ctx.beginPath();
    ctx.arc(x, 760 + rng.range(-5, 5), 18, 0, Math.PI * 2);
    ctx.fill();
  }
  const top = 790;
  const bottom = 880;
  ctx.fillStyle = "#b9b0a0";
  ctx.fillRect(0, top, BG_W, bottom - top);
  for (let row = 0; row < 4; row++) {
    // Four rows of 22.5 fill the 90 pixels from top to bottom; stones 18.5 high leave 4 pixels of
    // mortar between rows.
    const y = top + row * 22.5;
    // Odd rows start 30 pixels off the canvas to stagger the joints; a stone is at least 50 wide,
    // so the first one still shows.
    let x = row % 2 ? -30 : 0;
    while (x < BG_W) {
      const w = rng.range(50, 80);
      const tone = rng.range(0, 1);
      ctx.fillStyle = tone < 0.33 ? "#cfc7b8" : tone < 0.66 ? "#c2b9a8" : "#d8d1c3";
      ctx.beginPath();
      ctx.roundRect(x + 2, y + 2, w - 4, 18.5, 5);
      ctx.fill();
      x += w;
    }
  }
  ctx.fillStyle = "#e4ded0";
  // The coping spans 778 to 794 and overlaps the top of the first row of stones, so it is drawn
  // after them.
  ctx.fillRect(0, top - 12, BG_W, 16);
  ctx.fillStyle = "#a39a89";
  ctx.fillRect(0, top + 4, BG_W, 4);
}

function meadow(ctx, rng) {
  const g = ctx.createLinearGradient(0, 880, 0, BG_H);
  g.addColorStop(0, "#5fae46");
  g.addColorStop(1, "#4c9a3a");
  ctx.fillStyle = g;
  // Starts 8 pixels above the wall's bottom edge at 880, so no gap can show between them.
  ctx.fillRect(0, 872, BG_W, BG_H - 872);
  ctx.fillStyle = "rgba(30,70,20,0.25)";
  ctx.fillRect(0, 872, BG_W, 14);
  for (let i = 0; i < 900; i++) {
    const x = rng.range(0, BG_W);
    const y = rng.range(890, BG_H);
    ctx.strokeStyle = rng.chance(0.5) ? "#3f8a34" : "#78c65a";
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(x, y);
    // A blade rises at most 18 from a root at 890 or lower, so no tip passes the meadow's upper
    // edge at 872.
    ctx.lineTo(x + rng.range(-5, 5), y - rng.range(8, 18));
    ctx.stroke();
  }
  const petals = ["#ffffff", "#ffd93a", "#ff8ab5", "#8ab8ff", "#ff6b6b"];
  for (let i = 0; i < 260; i++) {
    const x = rng.range(0, BG_W);
    const y = rng.range(900, BG_H);
    // fewer flowers under the middle, more towards the sides
    if (Math.abs(x - BG_W / 2) < 300 && rng.chance(0.6)) continue;
    // Flowers grow towards the viewer: 3 at y = 900, 5 at y = 990, and close to 7 at the bottom
    // edge.
    const s = 3 + ((y - 900) / 180) * 4;
    ctx.fillStyle = rng.pick(petals);
    for (let k = 0; k < 5; k++) {
      const a = (k / 5) * Math.PI * 2;
      ctx.beginPath();
      ctx.arc(x + Math.cos(a) * s, y + Math.sin(a) * s, s * 0.8, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = "#ffb52e";
    ctx.beginPath();
    ctx.arc(x, y, s * 0.6, 0, Math.PI * 2);
    ctx.fill();
  }
}

function butterfly(ctx, x, y, s, color) {
  ctx.fillStyle = color;
  // `side` mirrors both the offset and the tilt, so the left and right wings match.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(x + side * s * 0.5, y - s * 0.2, s * 0.55, s * 0.4, side * 0.5, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(x + side * s * 0.4, y + s * 0.35, s * 0.35, s * 0.28, -side * 0.4, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = "#3a2a20";
  ctx.fillRect(x - s * 0.07, y - s * 0.45, s * 0.14, s * 0.9);
}

export function drawBackground() {
  // One seeded generator runs through all the scenery in turn. An extra draw, or a changed call
  // order, alters everything random that is painted after it.
  const rng = makeRng(0xb9_2026);
  const c = createCanvas(BG_W, BG_H);
  const ctx = c.getContext("2d");
  sky(ctx, rng);
  hills(ctx);
  rooftops(ctx, rng);
  for (const [x, y, r] of [
    [60, 820, 150],
    [300, 790, 110],
    [1650, 800, 130],
    [1880, 830, 160],
  ])
    tree(ctx, x, y, r, rng);
  wall(ctx, rng);
  meadow(ctx, rng);
  // the cats: two on the wall, one asleep on it, two in the grass
  sittingCat(ctx, 430, 784, 190, COATS.ginger, { tail: 1 });
  sittingCat(ctx, 1500, 784, 175, COATS.tuxedo, { tail: -1, mood: "happy" });
  sleepingCat(ctx, 1220, 784, 170, COATS.grey);
  sittingCat(ctx, 220, 1060, 170, COATS.calico, { tail: 1, mood: "happy" });
  sittingCat(ctx, 1730, 1068, 150, COATS.violet, { tail: -1 });
  butterfly(ctx, 560, 560, 16, "#ff9d2e");
  butterfly(ctx, 1340, 600, 13, "#8ab8ff");
  // a soft vignette draws the eye to the middle
  const v = ctx.createRadialGradient(BG_W / 2, BG_H / 2, BG_H * 0.45, BG_W / 2, BG_H / 2, BG_H * 1.05);
  // Clear within 486 pixels of the centre. The outer radius of 1134 lies just beyond the corners,
  // about 1101 away, so they get nearly the full tint.
  v.addColorStop(0, "rgba(40,20,30,0)");
  v.addColorStop(1, "rgba(40,20,30,0.28)");
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, BG_W, BG_H);
  return c;
}

/**
 * Draws the picture once and encodes it twice, so both formats show the same scene. The result
 * maps each output path to what `writeOut` returned for it.
 */
export function makeBackground() {
  const jpeg = join(IMAGES, "bg.jpg");
  const webp = join(IMAGES, "bg.webp");
  const picture = drawBackground();
  // Flat colours and clean outlines: JPEG quality 65 looks the same as 85 at a 1:1 crop and is
  // 100 KB, not 163 KB. The same picture as WebP at quality 70 looks the same again and is 61 KB:
  // the menu shows that one where the browser reads WebP, the JPEG elsewhere. Either is fetched
  // before the first game can start.
  return {
    [jpeg]: writeOut(jpeg, picture.toBuffer("image/jpeg", 65)),
    [webp]: writeOut(webp, picture.toBuffer("image/webp", 70)),
  };
}
