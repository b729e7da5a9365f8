// Tool icons: pickups, shots and counters (fish, shoes, freeze) and the four button icons.
// Drawn smooth at 128 px with a dark outline so they read at 18-30 px on white discs, on the
// translucent counter pills and on the grass.

import { join } from "node:path";
import { fish, icSword } from "./icon_attack.mjs";
import { freeze, icFreeze } from "./icon_freeze.mjs";
import { icClothes } from "./icon_hide.mjs";
import { icShoes, shoes } from "./icon_shoes.mjs";
import { canvasPng } from "./png.mjs";
import { IMAGES, writeOut } from "./util.mjs";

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
    out[path] = writeOut(path, canvasPng(draw()));
  }
  return out;
}
