import { DeferredAudioBackend } from "../audio/deferred_backend";
import { browserHaptics } from "../haptics/browser_haptics";
import { createServices, type GameServices } from "../services";
import { browserPlatform } from "./browser_platform";
import { PageIdleScheduler, pageIdleHost } from "./idle_scheduler";

/**
 * The page's own: files from its origin, sounds through howler (its code fetched after the first
 * frame that needs a sound), vibration where the browser has it, the system clock, the page's idle
 * scheduler.
 */
export function browserServices(seedBase?: number): GameServices {
  return createServices({
    platform: browserPlatform(),
    audioBackend: new DeferredAudioBackend(() =>
      import("../audio/howler_backend").then(({ HowlerAudioBackend }) => new HowlerAudioBackend()),
    ),
    haptics: browserHaptics() ?? undefined,
    idle: new PageIdleScheduler(pageIdleHost()),
    seedBase,
  });
}
