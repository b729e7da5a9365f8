// The cat walking away from the viewer (the sheet's last row): paws and body, the cape over the
// back, the back of the head, and the tail swinging up in front of it all.
import { capeUp, crown, neckFront } from "./cat_accessories.mjs";
import { applyPattern } from "./cat_fur.mjs";
import { cheekFluff, frontLegs, part, stack } from "./cat_parts.mjs";

// Back of the head, left half. 20 x 17.
const HEAD_BACK = [
  "..b.......",
  ".bbb......",
  ".bsbb.....",
  ".bssbb....",
  ".bbbbbbbbb",
  "bbbbbbbbmb",
  "bbbbbbmbmb",
  "bbbbbbmbmb",
  "bbbbbbbbmb",
  "bbbbbbbbbb",
  "bbbbbbbbbb",
  "bbbbbbbbbb",
  "bbbbbbbbbb",
  "bbbbbbbbbb",
  ".bbbbbbbbb",
  "..bbbbbbbb",
  "....bbbbbb",
];

export function frameUp(L, f) {
  const dy = f === 1 ? -1 : 0;
  const sway = [-1, 0, 1][f];
  const hy = 3 + dy;
  const body = part().ellipse(16, 23 + dy, 6.5, 5.5, "b");
  applyPattern(body, L, "up", "body", dy);
  body.shadeBottom();
  const legs = frontLegs(f, dy, true);
  const head = part().grid(HEAD_BACK, 6, hy, { mirror: true });
  if (L.fluff) cheekFluff(head, hy);
  applyPattern(head, L, "up", "head", dy);
  head.shadeBottom();
  const cape = capeUp(L, dy);
  const tail = part().stroke(
    [
      [15, 27 + dy],
      [11, 25 + dy],
      [7.5, 22 + dy],
      [5.5 - sway, 17.5 + dy],
    ],
    L.tailR,
    "b",
  );
  applyPattern(tail, L, "up", "tail", dy);
  const neck = neckFront(L, hy, true);
  return stack([legs, body, cape, head, ...neck, tail, crown(L, 12, hy)]);
}
