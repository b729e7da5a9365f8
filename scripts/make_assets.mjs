// Makes every image, the map and every sound of the game from our own code, seeded, so that a
// second run writes the same bytes. Run with `npm run assets`.
import { relative } from "node:path";
import { makeAppIcons } from "./assets/app_icons.mjs";
import { makeBackground } from "./assets/background.mjs";
import { makeCats } from "./assets/cats.mjs";
import { makeIcons } from "./assets/icons.mjs";
import { makeMap } from "./assets/map.mjs";
import { makeSounds } from "./assets/sounds.mjs";
import { ROOT } from "./assets/util.mjs";

const only = process.argv.slice(2);
const steps = {
  cats: makeCats,
  icons: makeIcons,
  map: makeMap,
  background: makeBackground,
  appicons: makeAppIcons,
  sounds: makeSounds,
};
let total = 0;
for (const [name, make] of Object.entries(steps)) {
  if (only.length && !only.includes(name)) continue;
  const files = await make();
  for (const [path, size] of Object.entries(files)) {
    total += size;
    console.log(`${String(size).padStart(8)}  ${relative(ROOT, path)}`);
  }
}
console.log(`${String(total).padStart(8)}  total bytes`);
