import type { AppLifecycle } from "../audio/app_lifecycle";

/** Feeds the app's foreground state from the page's visibility; call once at start-up. */
export function watchPageVisibility(lifecycle: AppLifecycle): () => void {
  const update = () => lifecycle.setVisible(document.visibilityState !== "hidden");
  document.addEventListener("visibilitychange", update);
  update();
  return () => document.removeEventListener("visibilitychange", update);
}
