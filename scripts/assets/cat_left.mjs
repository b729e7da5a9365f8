// The cat walking left (the sheet's second row; the third is its mirror image): far legs in
// shade behind the body, near legs in front, then the cape and the head in profile.
import { capeLeft, crown, neckSide } from "./cat_accessories.mjs";
import { applyPattern } from "./cat_fur.mjs";
import { part, stack } from "./cat_parts.mjs";

// Profile of the head, facing left. 17 x 17. The far ear is in shade.
const HEAD_SIDE = [
  ".......b.....s...",
  "......bbb...sss..",
  "......bpbb.ssss..",
  ".....bbppbbssss..",
  "....bbbbbbbbbbbb.",
  "...bbbbbbmbmbbbbb",
  "..bbbbbbbmbmbbbbb",
  "..bbbbbbbbbbbbbbb",
  ".bbbwebbbbbbbmbbb",
  ".bbbeebbbbbbbmbbb",
  "lbbbiibbbbbbbbbbb",
  "plllbbbbbbbbbbbbb",
  "llolkkbbbbbbbbbbb",
  ".lllbbbbbbbbbbbb.",
  "..llbbbbbbbbbbbb.",
  "...bbbbbbbbbbbb..",
  ".....bbbbbbbb....",
];

export function frameLeft(L, f) {
  const dy = f === 1 ? -1 : 0;
  const sway = [-1, 0, 1][f];
  const hy = 4 + dy;
  const tail = part().stroke(
    [
      [25, 22 + dy],
      [27.5, 19 + dy],
      [28, 14.5 + dy],
      [27 + sway * 0.8, 10.5 + dy],
    ],
    L.tailR,
    "b",
  );
  applyPattern(tail, L, "left", "tail", dy);
  // Legs: hips fixed under the body, feet swing. Near legs in fur, far legs in shade, behind.
  const swing = [2, 0, -2][f];
  const lift = (pair) => (f === 1 ? 0 : (pair === 0) === (f === 0) ? 0 : -1);
  const leg = (layer, hipX, footX, bottom, key, pawKey) => {
    layer.stroke(
      [
        [hipX + 1, 24 + dy],
        [footX + 1, bottom - 1.5],
      ],
      1,
      key,
    );
    layer.rect(footX, bottom - 1, 3, 2, pawKey);
  };
  const farLegs = part();
  leg(farLegs, 14, 14 + swing, 29 + lift(1), "s", "s");
  leg(farLegs, 22, 22 - swing, 29 + lift(0), "s", "s");
  const body = part().ellipse(18, 22 + dy, 8.5, 4.6, "b");
  applyPattern(body, L, "left", "body", dy);
  body.ellipse(17, 25 + dy, 6, 1.6, "l");
  body.shadeBottom();
  const nearLegs = part();
  leg(nearLegs, 12, 12 - swing, 29 + lift(0), "b", "l");
  leg(nearLegs, 21, 21 + swing, 29 + lift(1), "b", "l");
  const cape = capeLeft(L, dy);
  const head = part().grid(HEAD_SIDE, 1, hy);
  if (L.fluff)
    for (const [x, y] of [
      [16, 12],
      [17, 13],
      [16, 14],
    ])
      head.set(x + 1, y + hy, "b");
  applyPattern(head, L, "left", "head", dy);
  head.shadeBottom();
  const neck = neckSide(L, hy);
  return stack([tail, farLegs, body, nearLegs, cape, head, ...neck, crown(L, 7, hy - 1)]);
}
