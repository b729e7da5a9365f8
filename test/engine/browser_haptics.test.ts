/*
 * Checks the wrapper around `navigator.vibrate` with plain objects cast to a navigator: when it is
 * null, what it passes on, and that failures stay inside it.
 */
import { describe, expect, it } from "vitest";
import { browserHaptics } from "../../src/engine/haptics/browser_haptics";

const asNavigator = (n: object) => n as Navigator;

describe("vibration in the browser", () => {
  it("is absent where the browser has no navigator.vibrate", () => {
    expect(browserHaptics(asNavigator({}))).toBeNull();
    // A `vibrate` that is present but not a function counts as absent too.
    expect(browserHaptics(asNavigator({ vibrate: true }))).toBeNull();
    expect(browserHaptics(undefined)).toBeNull();
  });

  it("hands each pattern to navigator.vibrate, on the navigator", () => {
    const calls: unknown[] = [];
    const nav = asNavigator({
      // Written as a method so that `this` can be recorded: a call detached from the navigator
      // would log false.
      vibrate(this: unknown, pattern: unknown) {
        calls.push([this === nav, pattern]);
        return true;
      },
    });
    const haptics = browserHaptics(nav)!;
    haptics.vibrate(40);
    haptics.vibrate([60, 50, 60]);
    expect(calls).toEqual([
      [true, 40],
      [true, [60, 50, 60]],
    ]);
  });

  it("never throws, whether the browser refuses or fails", () => {
    for (const vibrate of [
      () => false,
      () => {
        throw new TypeError("not allowed");
      },
    ]) {
      expect(() => browserHaptics(asNavigator({ vibrate }))!.vibrate(40)).not.toThrow();
    }
  });
});
