// Tool icons: pickups, shots and counters (fish, shoes, freeze) and the four button icons.
// Drawn smooth with a dark outline so they read at 18-30 px on white discs, on the translucent
// counter pills and on the grass. Each is as many pixels as its largest use on a 3× screen needs:
// a pickup is 23.4 px on screen (70 device px at 3×; counters and shots are 18 px), a button's
// icon 30 px (90 device px), so no device pixel is fetched that a phone does not show.

import { join } from "node:path";
import { fish, icSword } from "./icon_attack.mjs";
import { freeze, icFreeze } from "./icon_freeze.mjs";
import { icClothes } from "./icon_hide.mjs";
import { icShoes, shoes } from "./icon_shoes.mjs";
import { canvasPng } from "./png.mjs";
import { IMAGES, writeOut } from "./util.mjs";

/** Pickups, counters and shots: 23.4 px at most, × 3. */
const PICKUP_PX = 72;
/** The buttons' icons: 30 px, × 3. */
const BUTTON_PX = 90;

export function makeIcons() {
  const out = {};
  const icons = {
    "fish.png": [fish, PICKUP_PX],
    "shoes.png": [shoes, PICKUP_PX],
    "freeze.png": [freeze, PICKUP_PX],
    "ic_sword.png": [icSword, BUTTON_PX],
    "ic_freeze.png": [icFreeze, BUTTON_PX],
    "ic_clothes.png": [icClothes, BUTTON_PX],
    "ic_shoes.png": [icShoes, BUTTON_PX],
  };
  for (const [name, [draw, size]] of Object.entries(icons)) {
    const path = join(IMAGES, "tools", name);
    out[path] = writeOut(path, canvasPng(draw(size)));
  }
  return out;
}
