/**
 * Colour measures for looking at drawn pixels: WCAG 2 relative luminance and contrast, a
 * deuteranopia simulation and CIELAB distances. Colours are sRGB bytes [r, g, b].
 */
export type Rgb = readonly [number, number, number];

function toLinear(byte: number): number {
  const c = byte / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function toByte(linear: number): number {
  const c = Math.min(1, Math.max(0, linear));
  const s = c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
  return Math.round(s * 255);
}

/** WCAG 2 relative luminance, 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * toLinear(r) + 0.7152 * toLinear(g) + 0.0722 * toLinear(b);
}

/** WCAG 2 contrast ratio of two luminances (1 to 21), whichever is lighter. */
export function contrastOfLuminances(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export function contrast(a: Rgb, b: Rgb): number {
  return contrastOfLuminances(luminance(a), luminance(b));
}

/**
 * Machado, Oliveira and Fernandes (2009), deuteranomaly at severity 1.0 (deuteranopia), applied
 * to linear RGB.
 */
const DEUTERANOPIA = [
  [0.367322, 0.860646, -0.227968],
  [0.280085, 0.672501, 0.047413],
  [-0.01182, 0.04294, 0.968881],
] as const;

export function simulateDeuteranopia(rgb: Rgb): Rgb {
  const lin = rgb.map(toLinear);
  const out = DEUTERANOPIA.map((row) => row[0] * lin[0] + row[1] * lin[1] + row[2] * lin[2]);
  return [toByte(out[0]), toByte(out[1]), toByte(out[2])];
}

/** CIELAB (D65) of an sRGB colour. */
export function lab(rgb: Rgb): [number, number, number] {
  const [r, g, b] = rgb.map(toLinear);
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const fx = f(x);
  const fy = f(y);
  const fz = f(z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** CIE76 colour difference ΔE*ab: about 2.3 is just noticeable, above 20 plainly different. */
export function deltaE(a: Rgb, b: Rgb): number {
  const [l1, a1, b1] = lab(a);
  const [l2, a2, b2] = lab(b);
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}

/** RGBA pixels with a width, as a canvas's getImageData gives them. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

export function rgbAt(p: Pixels, x: number, y: number): Rgb {
  const i = (y * p.width + x) * 4;
  return [p.data[i], p.data[i + 1], p.data[i + 2]];
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface GlyphEdge {
  /** Pixels inside the glyphs' dark edge (the fill of each glyph). */
  fillCount: number;
  fillLuminance: number;
  /** Pixels `bandDistance` px outside the fill: what the glyph edge is seen against. */
  bandCount: number;
  bandMedianLuminance: number;
  /** The lightest tenth of the band starts here: a conservative figure for the edge. */
  bandP90Luminance: number;
  /** Contrast of the fill against the band's P90 luminance. */
  contrast: number;
}

const median = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * Measures outlined text in a box of pixels. The glyph fill is every light pixel (luminance above
 * `darkBelow`) that cannot be reached from the box's border without crossing a dark pixel, that is
 * every light pixel the outline encloses. The band is every pixel at Chebyshev distance exactly
 * `bandDistance` from the fill: with an outline a few pixels wide, the outline itself, where it
 * meets the glyph — the colour the white digit is seen against.
 */
export function measureGlyphEdge(p: Pixels, box: Box, bandDistance: number, darkBelow = 0.2): GlyphEdge {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  const lum = new Float64Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) lum[y * w + x] = luminance(rgbAt(p, box.left + x, box.top + y));
  const outside = new Uint8Array(w * h);
  const stack: number[] = [];
  const push = (x: number, y: number) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const i = y * w + x;
    if (outside[i] || lum[i] < darkBelow) return;
    outside[i] = 1;
    stack.push(i);
  };
  for (let x = 0; x < w; x++) {
    push(x, 0);
    push(x, h - 1);
  }
  for (let y = 0; y < h; y++) {
    push(0, y);
    push(w - 1, y);
  }
  while (stack.length > 0) {
    const i = stack.pop()!;
    const x = i % w;
    const y = (i - x) / w;
    push(x + 1, y);
    push(x - 1, y);
    push(x, y + 1);
    push(x, y - 1);
  }
  const fill = new Uint8Array(w * h);
  const fillLums: number[] = [];
  for (let i = 0; i < w * h; i++) {
    if (!outside[i] && lum[i] >= darkBelow) {
      fill[i] = 1;
      fillLums.push(lum[i]);
    }
  }
  const band: number[] = [];
  const d = bandDistance;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (fill[y * w + x]) continue;
      let nearest = Infinity;
      for (let j = -d; j <= d; j++) {
        for (let i = -d; i <= d; i++) {
          const xx = x + i;
          const yy = y + j;
          if (xx < 0 || yy < 0 || xx >= w || yy >= h || !fill[yy * w + xx]) continue;
          nearest = Math.min(nearest, Math.max(Math.abs(i), Math.abs(j)));
        }
      }
      if (nearest === d) band.push(lum[y * w + x]);
    }
  }
  fillLums.sort((a, b) => a - b);
  band.sort((a, b) => a - b);
  const fillLuminance = fillLums.length ? median(fillLums, 0.5) : Number.NaN;
  const bandP90Luminance = band.length ? median(band, 0.9) : Number.NaN;
  return {
    fillCount: fillLums.length,
    fillLuminance,
    bandCount: band.length,
    bandMedianLuminance: band.length ? median(band, 0.5) : Number.NaN,
    bandP90Luminance,
    contrast: contrastOfLuminances(fillLuminance, bandP90Luminance),
  };
}
