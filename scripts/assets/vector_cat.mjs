// Smooth (vector) cats for the menu picture and the app icons, in the colours of the sprite levels.

export const COATS = {
  ginger: {
    fur: "#f4a446",
    shade: "#d57d2c",
    stripe: "#b9591c",
    light: "#fff0d2",
    eye: "#4fbf45",
    ink: "#4a2616",
  },
  grey: {
    fur: "#a9b3c0",
    shade: "#8590a0",
    stripe: "#7b8596",
    light: "#f6f8fb",
    eye: "#f2b233",
    ink: "#2c3140",
  },
  tuxedo: {
    fur: "#3a3a4c",
    shade: "#29293a",
    stripe: null,
    light: "#fbfbfb",
    eye: "#f5d835",
    ink: "#111118",
  },
  calico: {
    fur: "#fdf8ef",
    shade: "#e4dacb",
    stripe: null,
    light: "#ffffff",
    eye: "#36c178",
    ink: "#3b2a26",
    patch: ["#f39a3a", "#3c3442"],
  },
  violet: {
    fur: "#8c8cf2",
    shade: "#6b68d2",
    stripe: "#7472de",
    light: "#ecebff",
    eye: "#ffd23c",
    ink: "#241c5c",
  },
  white: { fur: "#ffffff", shade: "#d9def0", stripe: null, light: "#ffffff", eye: "#3fa2f4", ink: "#3a3356" },
};

/**
 * Only builds the path; the caller fills and strokes it. side is -1 or 1 and mirrors the x
 * offsets. The straight closing edge lies mostly inside the head, which is painted later and hides
 * it.
 */
function earPath(ctx, cx, cy, r, side) {
  const s = side;
  ctx.beginPath();
  ctx.moveTo(cx + s * r * 0.12, cy - r * 0.76);
  ctx.quadraticCurveTo(cx + s * r * 0.42, cy - r * 1.3, cx + s * r * 0.7, cy - r * 1.24);
  ctx.quadraticCurveTo(cx + s * r * 0.94, cy - r * 0.95, cx + s * r * 0.93, cy - r * 0.38);
  ctx.closePath();
}

/**
 * Slightly flattened: the half height is 0.84 of r. catFace rebuilds this path for the fill, the
 * clip and the outline, because the shapes drawn in between replace the current path.
 */
function headPath(ctx, cx, cy, r) {
  ctx.beginPath();
  ctx.ellipse(cx, cy, r, r * 0.84, 0, 0, Math.PI * 2);
}

/** A cat's face, front view, centred on (cx, cy) with head radius r. mood: "open" or "happy". */
export function catFace(ctx, cx, cy, r, coat, { mood = "open", blush = true } = {}) {
  // Line width follows the head size but never drops under 1.5, so small icons keep a visible
  // outline: r = 100 gives 7, while r = 20 would give 1.4 and is raised to 1.5.
  const lw = Math.max(1.5, r * 0.07);
  ctx.save();
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.lineWidth = lw;
  ctx.strokeStyle = coat.ink;
  // Ears go first so that the head's fill covers their bases.
  for (const side of [-1, 1]) {
    earPath(ctx, cx, cy, r, side);
    ctx.fillStyle = coat.fur;
    ctx.fill();
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx + side * r * 0.3, cy - r * 0.74);
    ctx.quadraticCurveTo(cx + side * r * 0.5, cy - r * 1.1, cx + side * r * 0.67, cy - r * 1.08);
    ctx.quadraticCurveTo(cx + side * r * 0.82, cy - r * 0.86, cx + side * r * 0.8, cy - r * 0.5);
    ctx.closePath();
    ctx.fillStyle = "#f7a1b4";
    ctx.fill();
  }
  headPath(ctx, cx, cy, r);
  ctx.fillStyle = coat.fur;
  ctx.fill();
  // This inner save exists for the clip: patches, muzzle and stripes can run past the head's edge
  // and still be trimmed to it, and the ears already painted stay untouched.
  ctx.save();
  headPath(ctx, cx, cy, r);
  ctx.clip();
  if (coat.patch) {
    ctx.fillStyle = coat.patch[0];
    ctx.beginPath();
    ctx.ellipse(cx - r * 0.6, cy - r * 0.45, r * 0.6, r * 0.5, 0.3, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = coat.patch[1];
    ctx.beginPath();
    ctx.ellipse(cx + r * 0.7, cy - r * 0.55, r * 0.45, r * 0.38, -0.3, 0, Math.PI * 2);
    ctx.fill();
  }
  // a lighter muzzle and a darker lower rim give the head some roundness
  ctx.fillStyle = coat.light;
  ctx.beginPath();
  ctx.ellipse(cx, cy + r * 0.38, r * 0.5, r * 0.36, 0, 0, Math.PI * 2);
  ctx.fill();
  if (coat.stripe) {
    ctx.strokeStyle = coat.stripe;
    ctx.lineWidth = r * 0.09;
    // Forehead stripes lean inwards as they descend: the outer ones start 0.22 r from the middle
    // and end at 0.176 r. The middle one reaches lowest.
    for (const dx of [-0.22, 0, 0.22]) {
      ctx.beginPath();
      ctx.moveTo(cx + dx * r, cy - r * 0.84);
      ctx.lineTo(cx + dx * r * 0.8, cy - r * (dx === 0 ? 0.45 : 0.55));
      ctx.stroke();
    }
    // Cheek stripes start at the full radius, on or just past the rim, and rely on the clip to end
    // flush with it.
    for (const side of [-1, 1]) {
      for (const dy of [0.05, 0.25]) {
        ctx.beginPath();
        ctx.moveTo(cx + side * r, cy + dy * r);
        ctx.lineTo(cx + side * r * 0.78, cy + (dy + 0.04) * r);
        ctx.stroke();
      }
    }
  }
  // Restoring lifts the clip before the outline is stroked; under the clip only the inner half of
  // the line would show. Stroking now also keeps the rim on top of the markings.
  ctx.restore();
  ctx.lineWidth = lw;
  ctx.strokeStyle = coat.ink;
  headPath(ctx, cx, cy, r);
  ctx.stroke();
  // eyes
  for (const side of [-1, 1]) {
    const ex = cx + side * r * 0.42;
    const ey = cy + r * 0.02;
    // Canvas y grows downwards, so an arc from 1.1 to 1.9 pi passes over the top and draws a
    // closed, arched eye. Every mood other than "happy" gets the open eyes.
    if (mood === "happy") {
      ctx.lineWidth = lw * 1.2;
      ctx.beginPath();
      ctx.arc(ex, ey + r * 0.05, r * 0.14, Math.PI * 1.1, Math.PI * 1.9);
      ctx.stroke();
    } else {
      ctx.fillStyle = coat.ink;
      ctx.beginPath();
      ctx.ellipse(ex, ey, r * 0.15, r * 0.19, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = coat.eye;
      ctx.beginPath();
      // Angles 0 to pi give the lower half of the ellipse, so the eye colour is a crescent at the
      // bottom of the dark eye.
      ctx.ellipse(ex, ey + r * 0.06, r * 0.1, r * 0.09, 0, 0, Math.PI);
      ctx.fill();
      ctx.fillStyle = "#ffffff";
      ctx.beginPath();
      // The highlight is shifted up and left in both eyes rather than mirrored, as if one light
      // shone on them.
      ctx.arc(ex - r * 0.05, ey - r * 0.07, r * 0.055, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  if (blush) {
    ctx.fillStyle = "rgba(255,140,160,0.45)";
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.ellipse(cx + side * r * 0.66, cy + r * 0.32, r * 0.14, r * 0.08, 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  // nose, mouth and whiskers
  ctx.fillStyle = "#f27d98";
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.09, cy + r * 0.22);
  ctx.lineTo(cx + r * 0.09, cy + r * 0.22);
  ctx.lineTo(cx, cy + r * 0.32);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = coat.ink;
  ctx.lineWidth = lw * 0.8;
  ctx.beginPath();
  // Both halves of the mouth start at the nose's lower tip, so these heights must move together.
  ctx.moveTo(cx, cy + r * 0.32);
  ctx.quadraticCurveTo(cx - r * 0.02, cy + r * 0.44, cx - r * 0.14, cy + r * 0.42);
  ctx.moveTo(cx, cy + r * 0.32);
  ctx.quadraticCurveTo(cx + r * 0.02, cy + r * 0.44, cx + r * 0.14, cy + r * 0.42);
  ctx.stroke();
  ctx.lineWidth = lw * 0.55;
  // Matches the tuxedo coat's fur value in COATS, whose dark ink would hardly show on its dark
  // fur. Changing that colour there means changing it here too, or the whiskers go back to ink.
  ctx.strokeStyle = coat.fur === "#3a3a4c" ? "#e8e8f0" : coat.ink;
  for (const side of [-1, 1]) {
    // Each pair holds a whisker's start and end heights: the upper one rises outwards and the
    // lower one falls. They reach 1.15 r, beyond the head, which works only because the clip is
    // gone.
    for (const [dy, ey] of [
      [0.3, 0.22],
      [0.38, 0.42],
    ]) {
      ctx.beginPath();
      ctx.moveTo(cx + side * r * 0.55, cy + r * dy);
      ctx.lineTo(cx + side * r * 1.15, cy + r * ey);
      ctx.stroke();
    }
  }
  ctx.restore();
}

/** A cat sitting upright, facing us. (x, y) is the middle of its base; h its height. */
export function sittingCat(ctx, x, y, h, coat, { tail = 1, mood = "open" } = {}) {
  // All the proportions hang on h through r. For h = 100, r is 26, the head's centre is 72.7 above
  // the base and the ear tips end near 105, so leave a little room above h.
  const r = h * 0.26;
  const lw = Math.max(1.5, r * 0.07);
  ctx.save();
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.strokeStyle = coat.ink;
  // tail curling round the side
  ctx.lineWidth = r * 0.34 + lw * 2;
  ctx.beginPath();
  ctx.moveTo(x + tail * r * 0.5, y - r * 0.2);
  ctx.bezierCurveTo(
    x + tail * r * 1.6,
    y - r * 0.1,
    x + tail * r * 1.5,
    y - r * 1.2,
    x + tail * r * 1.1,
    y - r * 1.6,
  );
  ctx.stroke();
  // Coats whose stripe is null get a tail in the fur colour.
  ctx.strokeStyle = coat.stripe ?? coat.fur;
  ctx.lineWidth = r * 0.34;
  ctx.stroke();
  ctx.strokeStyle = coat.ink;
  // body
  ctx.lineWidth = lw;
  ctx.beginPath();
  // Painted over the root of the tail. The flat neck edge at 0.55 h is later hidden by the head,
  // whose chin comes down to about 0.51 h.
  ctx.moveTo(x - r * 0.6, y - h * 0.55);
  ctx.bezierCurveTo(x - r * 1.25, y - h * 0.2, x - r * 1.1, y, x - r * 0.6, y);
  ctx.lineTo(x + r * 0.6, y);
  ctx.bezierCurveTo(x + r * 1.1, y, x + r * 1.25, y - h * 0.2, x + r * 0.6, y - h * 0.55);
  ctx.closePath();
  ctx.fillStyle = coat.fur;
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = coat.light;
  ctx.beginPath();
  ctx.ellipse(x, y - h * 0.3, r * 0.42, h * 0.2, 0, 0, Math.PI * 2);
  ctx.fill();
  // front paws
  for (const side of [-1, 1]) {
    ctx.beginPath();
    // The paws dip 0.08 r below y, so the cat's lowest point is slightly under its base line.
    ctx.ellipse(x + side * r * 0.3, y - r * 0.08, r * 0.26, r * 0.16, 0, 0, Math.PI * 2);
    ctx.fillStyle = coat.light;
    ctx.fill();
    ctx.stroke();
  }
  // The face comes last to cover the neck. Its own save and restore keep its styles from leaking
  // out, and blush stays at its default, on.
  catFace(ctx, x, y - h + r * 1.05, r, coat, { mood });
  ctx.restore();
}

/** A cat asleep, curled into a loaf with its tail round its nose. */
export function sleepingCat(ctx, x, y, w, coat) {
  const lw = Math.max(1.5, w * 0.025);
  ctx.save();
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.strokeStyle = coat.ink;
  ctx.lineWidth = lw;
  ctx.fillStyle = coat.fur;
  ctx.beginPath();
  // The body spans x - 0.42 w to x + 0.5 w, leaving the head to overlap its left end.
  ctx.ellipse(x + w * 0.04, y - w * 0.19, w * 0.46, w * 0.2, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  if (coat.stripe) {
    ctx.strokeStyle = coat.stripe;
    ctx.lineWidth = w * 0.04;
    for (const dx of [-0.1, 0.05, 0.2]) {
      ctx.beginPath();
      ctx.moveTo(x + dx * w, y - w * 0.44);
      ctx.lineTo(x + (dx + 0.04) * w, y - w * 0.3);
      ctx.stroke();
    }
    // The stripes changed the shared stroke settings without a save, so ink and width are put back
    // for the head's outline.
    ctx.strokeStyle = coat.ink;
    ctx.lineWidth = lw;
  }
  // head resting at the front left
  const hx = x - w * 0.3;
  const hy = y - w * 0.14;
  const r = w * 0.17;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(hx + side * r * 0.3, hy - r * 0.6);
    ctx.lineTo(hx + side * r * 0.85, hy - r * 1.15);
    ctx.lineTo(hx + side * r * 0.95, hy - r * 0.3);
    ctx.closePath();
    ctx.fillStyle = coat.fur;
    ctx.fill();
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.ellipse(hx, hy, r, r * 0.82, 0, 0, Math.PI * 2);
  // Uses the fur fill left set by the ear loop, and covers the ears' lower edges.
  ctx.fill();
  ctx.stroke();
  ctx.lineWidth = lw * 1.1;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    // These angles trace the lower part of the circle, so the shut eyes sag downwards, the
    // opposite of catFace's happy arches.
    ctx.arc(hx + side * r * 0.4, hy - r * 0.02, r * 0.16, Math.PI * 0.15, Math.PI * 0.85);
    ctx.stroke();
  }
  ctx.fillStyle = "#f27d98";
  ctx.beginPath();
  ctx.arc(hx, hy + r * 0.25, r * 0.08, 0, Math.PI * 2);
  ctx.fill();
  // tail along the front
  ctx.strokeStyle = coat.ink;
  // The same two-stroke outline as the sitting cat's tail. For w = 200, lw is 5 and the widths are
  // 30 and 20; the curve sags, so the ink ends about 16 below y.
  ctx.lineWidth = w * 0.1 + lw * 2;
  ctx.beginPath();
  ctx.moveTo(x + w * 0.45, y - w * 0.05);
  ctx.quadraticCurveTo(x + w * 0.1, y + w * 0.04, x - w * 0.12, y - w * 0.02);
  ctx.stroke();
  ctx.strokeStyle = coat.stripe ?? coat.fur;
  ctx.lineWidth = w * 0.1;
  ctx.stroke();
  ctx.restore();
}
