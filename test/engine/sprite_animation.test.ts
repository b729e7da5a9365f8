/*
 * Checks that animations cut from a sheet share one array of frames when image, origin, frame
 * size, count and smoothing all agree. The place in the walk and the step time belong to each
 * animation, so sharing frames must not tie two walks together.
 */
import { describe, expect, it } from "vitest";
import type { ImageLike } from "../../src/engine/platform";
import { SpriteAnimation } from "../../src/engine/sprite_animation";

/**
 * Makes a new object at each call, so two sheets of equal size are still different images.
 */
const sheet = (): ImageLike => ({ width: 96, height: 134 }) as ImageLike;
const FRAME = { x: 32, y: 32 };

describe("a walk cut from a sheet", () => {
  it("shares its frames with every walk cut alike from the same image, and keeps its own place", () => {
    const image = sheet();
    const a = SpriteAnimation.fromSheet(image, { x: 0, y: 33.5 }, FRAME, 3, 0.1, false);
    const b = SpriteAnimation.fromSheet(image, { x: 0, y: 33.5 }, FRAME, 3, 0.1, false);
    expect(b.frames).toBe(a.frames);
    expect(a.frames.map((f) => [f.srcX, f.srcY, f.srcWidth, f.smoothing])).toEqual([
      [0, 33.5, 32, false],
      [32, 33.5, 32, false],
      [64, 33.5, 32, false],
    ]);
    // At 0.1 s a frame, 0.25 s passes two whole steps and moves `a` from frame 0 to 2, while `b`
    // stays at 0.
    a.update(0.25);
    expect([a.currentIndex, b.currentIndex]).toEqual([2, 0]);
    expect(b.currentFrame).toBe(a.frames[0]);
  });

  it("cuts its own frames where anything of the cut differs", () => {
    const image = sheet();
    const first = SpriteAnimation.fromSheet(image, { x: 0, y: 0 }, FRAME, 3, 0.1, false).frames;
    // Each of these changes one argument of the first cut. The first differs merely in which image
    // object it is given.
    for (const other of [
      SpriteAnimation.fromSheet(sheet(), { x: 0, y: 0 }, FRAME, 3, 0.1, false),
      SpriteAnimation.fromSheet(image, { x: 0, y: 33.5 }, FRAME, 3, 0.1, false),
      SpriteAnimation.fromSheet(image, { x: 0, y: 0 }, { x: 32, y: 16 }, 3, 0.1, false),
      SpriteAnimation.fromSheet(image, { x: 0, y: 0 }, FRAME, 2, 0.1, false),
      SpriteAnimation.fromSheet(image, { x: 0, y: 0 }, FRAME, 3, 0.1, true),
    ])
      expect(other.frames).not.toBe(first);
    // The step time is the walk's own, not its frames'.
    expect(SpriteAnimation.fromSheet(image, { x: 0, y: 0 }, FRAME, 3, 0.2, false).frames).toBe(first);
  });
});
