/*
 * Checks how a look, noted call by call while something is drawn, compares with one kept from
 * before. A drawing is played into the context that `begin` hands out, `end` closes the noting,
 * and the new look then says whether it matched. Where it did not, its key must equal that of the
 * same drawing noted with nothing to compare against, so a mismatch may lose none of the calls
 * that had matched until then.
 */
import { describe, expect, it } from "vitest";
import type { DrawContext } from "../../src/engine/draw_context";
import { Look, LookRecorder } from "../../src/engine/look_recorder";

type Drawing = (ctx: DrawContext) => void;

/** A ringed dot as the game draws one; the cases below change one thing about it. */
const dot: Drawing = (ctx) => {
  ctx.setTransform(3, 0, 0, 3, 0, 0);
  ctx.strokeStyle = "#1c1c1c";
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(4, 4, 4.5, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.fillStyle = "#e53935";
  ctx.beginPath();
  ctx.arc(4, 4, 4, 0, 2 * Math.PI);
  ctx.fill();
};

/**
 * One recorder serves all the cases, so a noting has to be closed by `end` before the next one
 * begins.
 */
const recorder = new LookRecorder();
/**
 * None of the drawings here measures anything, so an empty object will do.
 */
const measuring = {} as DrawContext;

function noted(drawing: Drawing, against: Look | null = null, into = new Look()): Look {
  drawing(recorder.begin(into, measuring, against));
  recorder.end();
  return into;
}

describe("a look noted against the one kept", () => {
  it.each<[string, Drawing, boolean]>([
    ["the same drawing", dot, true],
    [
      "a number changed half-way",
      (ctx) => {
        dot(ctx);
        ctx.arc(4, 4, 3, 0, 1);
      },
      false,
    ],
    [
      "another colour",
      (ctx) => {
        ctx.setTransform(3, 0, 0, 3, 0, 0);
        ctx.strokeStyle = "#ffffff";
        ctx.lineWidth = 1;
      },
      false,
    ],
    [
      "only the start of it",
      (ctx) => {
        // What is noted agrees with the kept look as far as it goes, so the difference shows only
        // once the comparison is finished.
        ctx.setTransform(3, 0, 0, 3, 0, 0);
        ctx.strokeStyle = "#1c1c1c";
      },
      false,
    ],
    [
      "it and more",
      (ctx) => {
        dot(ctx);
        ctx.fillRect(0, 0, 1, 1);
      },
      false,
    ],
    [
      "a number where a value was",
      (ctx) => {
        ctx.setTransform(3, 0, 0, 3, 0, 0);
        ctx.strokeStyle = 0 as unknown as string;
      },
      false,
    ],
    ["nothing at all", () => {}, false],
  ])("%s: equal %s, and a differing note holds the whole new look", (_, drawing, equal) => {
    const kept = noted(dot);
    const into = new Look();
    drawing(recorder.begin(into, measuring, kept));
    recorder.end();
    expect(into.finishComparing()).toBe(equal);
    // The kept look is never written to.
    expect(kept.key()).toBe(noted(dot).key());
    if (!equal) {
      expect(into.key()).toBe(noted(drawing).key());
      // Noted again against the new look, the same drawing now matches it.
      const again = new Look();
      drawing(recorder.begin(again, measuring, into));
      recorder.end();
      expect(again.finishComparing()).toBe(true);
    }
  });

  it("holds the whole of a long look that differs only at its end", () => {
    const rects =
      (last: number): Drawing =>
      (ctx) => {
        // Forty equal calls come before the one that differs, so the mismatch is met late and the
        // long matched part must still end up in the new look.
        for (let i = 0; i < 40; i++) ctx.rect(i, i, 1, 1);
        ctx.rect(last, 0, 1, 1);
      };
    // The inner call is an argument and so is finished first, which lets both share the recorder.
    const into = noted(rects(2), noted(rects(1)));
    expect(into.finishComparing()).toBe(false);
    expect(into.key()).toBe(noted(rects(2)).key());
  });
});
