// The cat walking towards the viewer (the sheet's first row): tail and cape behind, then body,
// paws, the front of the head and what the level wears.
import { capeDown, crown, neckFront } from "./cat_accessories.mjs";
import { applyPattern } from "./cat_fur.mjs";
import { cheekFluff, frontLegs, part, stack } from "./cat_parts.mjs";

// Front of the head, left half (mirrored for the right half). 20 x 17.
// m: tabby mark, z: blaze (tuxedo), k: blush, p: pink, e/w/i: eye.
const HEAD_FRONT = [
  "..b.......",
  ".bbb......",
  ".bpbb.....",
  ".bppbb....",
  ".bppbbbbbb",
  "bbbbbbbmbz",
  "bbbbbbbmbz",
  "bbbbbbbbbm",
  "bbbbwebbbz",
  "bbbbeebbbz",
  "bbbbiibbbl",
  "bbbbbbbllp",
  "bkkbbbbolo",
  "bbbbbbllol",
  ".bbbbbbbll",
  "..bbbbbbbb",
  "....bbbbbb",
];

export function frameDown(L, f) {
  const dy = f === 1 ? -1 : 0;
  const sway = [-1, 0, 1][f];
  const hy = 3 + dy;
  const tail = part().stroke(
    [
      [21, 25 + dy],
      [25, 23 + dy],
      [27, 19.5 + dy],
      [26.5 + sway, 15.5 + dy],
    ],
    L.tailR,
    "b",
  );
  applyPattern(tail, L, "down", "tail", dy);
  const cape = capeDown(L, dy);
  const body = part().ellipse(16, 23 + dy, 6.5, 5.5, "b");
  applyPattern(body, L, "down", "body", dy);
  body.ellipse(16, 23 + dy, 3, 3.6, "l");
  body.shadeBottom();
  const legs = frontLegs(f, dy, false);
  const head = part().grid(HEAD_FRONT, 6, hy, { mirror: true });
  if (L.fluff) cheekFluff(head, hy);
  applyPattern(head, L, "down", "head", dy);
  head.shadeBottom();
  const neck = neckFront(L, hy, false);
  return stack([tail, cape, body, legs, head, ...neck, crown(L, 12, hy)]);
}
