import { setFlagsFromString } from "node:v8";
import { describe, expect, it } from "vitest";
import { BakedPicture, KeptPicture } from "../../src/engine/baked_picture";
import { SpriteComponent } from "../../src/engine/sprite";
import { SpriteAnimation } from "../../src/engine/sprite_animation";
import { Transform2D } from "../../src/engine/transform";

// The engine these tests run on is the one in the players' Chrome: whether two objects share V8's
// layout is asked of V8 itself.
setFlagsFromString("--allow-natives-syntax");
const sameLayout = new Function("a", "b", "return %HaveSameMap(a, b)") as (a: object, b: object) => boolean;

// A layout that changes once play is under way throws away the compiled code of everything that
// touches those objects (the first turned fish, the first kept picture at a fractional scale).
// Each case: an object as made, beside one of its kind given the fractions of play.
const cases: [string, () => object, (o: object) => void][] = [
  [
    "a frame turned, scaled and moved",
    () => new Transform2D(),
    (t) => (t as Transform2D).rotate(Math.PI).scale(0.75, 1.5).translate(0.25, 0.5),
  ],
  [
    "a sprite turned and scaled",
    () => new SpriteComponent(null),
    (s) => Object.assign(s, { angle: 0.3, scale: 1.25 }),
  ],
  [
    "a picture's scale and box",
    () => new BakedPicture(),
    (p) => Object.assign(p, { scaleX: 38.5, scaleY: 38.5, sizeX: 1.4, sizeY: 0.7, margin: 0.1 }),
  ],
  [
    "a kept picture's noted scale",
    () => new KeptPicture(),
    (p) => Object.assign(p, { scaleX: 2.75, scaleY: 2.75 }),
  ],
  [
    "an animation part-way into a frame",
    () => new SpriteAnimation([], 0.1),
    (a) => (a as SpriteAnimation).update(0.016),
  ],
];

describe("number fields keep their layout through play", () => {
  it.each(cases)("%s", (_, make, play) => {
    const made = make();
    const played = make();
    play(played);
    expect(sameLayout(made, played)).toBe(true);
    // And what was made after play looks like what was made before it.
    expect(sameLayout(make(), made)).toBe(true);
  });
});
