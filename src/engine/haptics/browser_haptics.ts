import type { HapticsBackend, VibrationPattern } from "./haptics";

type Vibrate = (pattern: number | number[]) => boolean;

/**
 * `navigator.vibrate` where the browser has it (Android's Chrome and Firefox; not Safari, not most
 * desktops). A refusal (no user gesture yet, vibration turned off, a frame without the permission)
 * is ignored: a vibration is never worth an error.
 */
export function browserHaptics(nav: Navigator | undefined = globalThis.navigator): HapticsBackend | null {
  const vibrate = (nav as { vibrate?: unknown } | undefined)?.vibrate;
  if (typeof vibrate !== "function") return null;
  return {
    vibrate(pattern: VibrationPattern): void {
      try {
        (vibrate as Vibrate).call(nav, typeof pattern === "number" ? pattern : [...pattern]);
      } catch {
        // Nothing to do: the game goes on without the buzz.
      }
    },
  };
}
