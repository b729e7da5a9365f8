/** What the update step needs to know of the app: whether a game is on screen, and when that changes. */
export interface AppActivity {
  /** True while only the menu is shown: a reload then loses nothing. */
  readonly idle: boolean;
  onChange(listener: () => void): () => void;
}

/**
 * Registers the offline worker (sw.js, next to the page). Failures are silent: the game plays on
 * from the network. A new build's worker waits behind the running one; once it has everything and
 * the menu is showing, it takes over and the page reloads, so the page and its files always come
 * from one build. A game in progress is never reloaded: the switch waits for the menu.
 */
export function registerServiceWorker(activity: AppActivity, win: Window = window): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  // Served by an older worker (not a first visit): a change of worker is a new build.
  let updating = container.controller !== null;
  let reloadWanted = false;
  let registration: ServiceWorkerRegistration | null = null;

  const reloadWhenIdle = () => {
    if (!reloadWanted || !activity.idle) return;
    reloadWanted = false;
    win.location.reload();
  };
  const takeOverWhenIdle = () => {
    const waiting = registration?.waiting;
    if (!waiting || !container.controller || !activity.idle) return;
    waiting.postMessage({ type: "skip-waiting" });
  };

  container.addEventListener("controllerchange", () => {
    // The first visit's worker claiming the page is no new build.
    if (!updating) {
      updating = true;
      return;
    }
    reloadWanted = true;
    reloadWhenIdle();
  });
  activity.onChange(() => {
    takeOverWhenIdle();
    reloadWhenIdle();
  });

  const register = () => {
    container.register(new URL("sw.js", win.document.baseURI), { scope: "./" }).then(
      (reg) => {
        registration = reg;
        takeOverWhenIdle();
        reg.addEventListener("updatefound", () => {
          const installing = reg.installing;
          installing?.addEventListener("statechange", () => {
            if (installing.state === "installed") takeOverWhenIdle();
          });
        });
      },
      () => {
        // Not allowed here (plain http, a private window, storage turned off): online only.
      },
    );
  };
  // After the page's own files: the worker's downloads should not slow the first start.
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
