// A tiny pixel-art toolkit: layers of palette keys that are outlined and stacked, then painted
// one rectangle per pixel, so sprites stay crisp when the game scales them up with smoothing off.

export class Layer {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Array(w * h).fill(null);
  }

  get(x, y) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return null;
    return this.px[y * this.w + x];
  }

  set(x, y, k) {
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.px[y * this.w + x] = k;
  }

  /** Fills the pixels whose centres lie inside the ellipse. */
  ellipse(cx, cy, rx, ry, k) {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, k);
      }
    }
    return this;
  }

  rect(x, y, w, h, k) {
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) this.set(x + i, y + j, k);
    return this;
  }

  /** A round-ended stroke through the points (tails, legs). */
  stroke(points, r, k) {
    for (let s = 0; s < points.length - 1; s++) {
      const [ax, ay] = points[s];
      const [bx, by] = points[s + 1];
      const steps = Math.ceil(Math.hypot(bx - ax, by - ay) * 4) + 1;
      for (let i = 0; i <= steps; i++) {
        const t = i / steps;
        const cx = ax + (bx - ax) * t;
        const cy = ay + (by - ay) * t;
        for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r); y++) {
          for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r); x++) {
            if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= r) this.set(x, y, k);
          }
        }
      }
    }
    return this;
  }

  /** Stamps rows of characters; '.' and ' ' are see-through. mirror: also stamp the row reversed after it. */
  grid(rows, ox, oy, { mirror = false, flip = false } = {}) {
    rows.forEach((row, j) => {
      let line = mirror ? row + [...row].reverse().join("") : row;
      if (flip) line = [...line].reverse().join("");
      [...line].forEach((ch, i) => {
        if (ch !== "." && ch !== " ") this.set(ox + i, oy + j, ch);
      });
    });
    return this;
  }

  /** Replaces keys where fn returns a key (fn gets x, y and the current key). */
  map(fn) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const k = this.get(x, y);
        if (k !== null) {
          const n = fn(x, y, k);
          if (n !== undefined) this.px[y * this.w + x] = n;
        }
      }
    }
    return this;
  }

  /** Bottom rim of the part in its shade colour: gives each round part a little volume. */
  shadeBottom(from = "b", to = "s") {
    const copy = this.px.slice();
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        if (copy[y * this.w + x] === from && (y + 1 >= this.h || copy[(y + 1) * this.w + x] === null)) {
          this.px[y * this.w + x] = to;
        }
      }
    }
    return this;
  }

  /** Adds a one-pixel outline (4-neighbourhood) of key k around everything drawn. */
  outline(k = "o") {
    const copy = this.px.slice();
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        if (copy[y * this.w + x] !== null) continue;
        const n = [
          [x - 1, y],
          [x + 1, y],
          [x, y - 1],
          [x, y + 1],
        ].some(([a, b]) => a >= 0 && b >= 0 && a < this.w && b < this.h && copy[b * this.w + a] !== null);
        if (n) this.px[y * this.w + x] = k;
      }
    }
    return this;
  }

  /** Paints another layer over this one. */
  over(top) {
    for (let i = 0; i < this.px.length; i++) if (top.px[i] !== null) this.px[i] = top.px[i];
    return this;
  }

  mirrored() {
    const m = new Layer(this.w, this.h);
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) m.set(this.w - 1 - x, y, this.get(x, y));
    return m;
  }

  /** Paints the layer into a 2D context at (ox, oy), one fillRect per pixel. */
  paint(ctx, palette, ox, oy, scale = 1) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const k = this.get(x, y);
        if (k === null) continue;
        const c = palette[k];
        if (c === undefined) throw new Error(`no colour for pixel key "${k}"`);
        if (c === null) continue;
        ctx.fillStyle = c;
        ctx.fillRect(ox + x * scale, oy + y * scale, scale, scale);
      }
    }
  }
}
