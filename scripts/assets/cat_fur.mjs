// Fur patterns laid over a drawn part: tabby stripes and calico patches. A tuxedo's blaze is
// not here: it is in the head grids (key z) and the level's palette decides whether it shows.

const inEllipse = (x, y, cx, cy, rx, ry) => ((x + 0.5 - cx) / rx) ** 2 + ((y + 0.5 - cy) / ry) ** 2 <= 1;

/** Calico patches: orange and black blobs laid over the white fur, per facing and part. */
const PATCHES = {
  down: {
    head: [
      ["q", 9, 7, 5, 4.5],
      ["x", 22.5, 5.5, 4, 3],
    ],
    body: [
      ["q", 11, 21, 3, 3],
      ["x", 21.5, 25, 2.5, 2.5],
    ],
  },
  left: {
    head: [
      ["q", 14, 10, 5, 5],
      ["x", 7.5, 4, 3, 3],
    ],
    body: [
      ["q", 22, 20, 4.5, 3.5],
      ["x", 14, 20, 2.5, 2],
    ],
  },
  up: {
    head: [
      ["q", 10, 8, 5, 5],
      ["x", 21.5, 6, 4, 3.5],
    ],
    body: [
      ["q", 19, 21, 4, 3.5],
      ["x", 12, 25, 3, 2],
    ],
  },
};

export function applyPattern(layer, L, facing, part, oy) {
  if (L.pattern === "calico") {
    const blobs = PATCHES[facing][part] ?? [];
    layer.map((x, y, k) => {
      if (k !== "b") return undefined;
      for (const [key, cx, cy, rx, ry] of blobs) if (inEllipse(x, y, cx, cy + oy, rx, ry)) return key;
      return undefined;
    });
    if (part === "tail") layer.map((_x, _y, k) => (k === "b" ? "q" : undefined));
  }
  if (L.pattern === "tabby" || L.pattern === "faint") {
    const step = L.pattern === "tabby" ? 3 : 4;
    layer.map((x, y, k) => {
      if (k !== "b") return undefined;
      if (part === "tail") return (x + y) % step === 0 ? "m" : undefined;
      if (part === "body" && facing === "left") return x % step === 0 && y < 22 + oy ? "m" : undefined;
      if (part === "body" && facing === "up")
        return (y - oy) % step === 0 && Math.abs(x - 15.5) < 5 ? "m" : undefined;
      if (part === "body" && facing === "down")
        return (y - oy) % step === 0 && Math.abs(x - 15.5) > 3.5 ? "m" : undefined;
      return undefined;
    });
  }
  return layer;
}
