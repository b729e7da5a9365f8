import type { EnemyCat } from "./enemy/enemy_cat";
import type { AppLifecycle } from "./engine/audio/app_lifecycle";
import type { GameAudio } from "./engine/audio/audio";
import type { Clock } from "./engine/clock";
import type { LandscapeShell } from "./engine/screens/landscape";
import type { Navigator } from "./engine/screens/navigator";
import type { GameServices } from "./engine/services";
import { Vector2 } from "./engine/vector";
import { GamePage, loadedGameCode } from "./game_page";
import type { MainGame } from "./main_game";
import { ToolUtils } from "./tool/tool_utils";
import { PageControlUtils } from "./utils/page_utils";

/** What `?test` puts on `window.__whiskerfold` for browser tests: live objects, not copies. */
export interface WhiskerfoldTestHooks {
  /** The game hosted by the game screen on top, running or ended; undefined on the menu. */
  readonly game: MainGame | undefined;
  readonly ToolUtils: typeof ToolUtils;
  /** The app's sounds and music (every game of the page plays through them). */
  readonly gameAudio: GameAudio;
  readonly appLifecycle: AppLifecycle;
  /** The clock of every game of the page: `use` sets the running game's time, `now` reads it. */
  readonly clock: Clock;
  readonly EnemyCat: typeof EnemyCat;
  readonly Vector2: typeof Vector2;
  /** The names of the pages on the stack, bottom first ("menu", "game"). */
  readonly pages: string[];
  /** The overlays the game screen on top shows, in the order they were built. */
  readonly overlays: string[];
  /** The text of the start-up error panel, if one is shown. */
  readonly startUpError: string | null;
  /** Whether the app is shown turned a quarter turn (portrait viewport). */
  readonly rotated: boolean;
  /** `PageControlUtils.back` on the top page, as the overlays' leave controls call it. */
  back(): void;
}

declare global {
  interface Window {
    __whiskerfold?: WhiskerfoldTestHooks;
  }
}

export function installTestHooks(navigator: Navigator, shell: LandscapeShell, services: GameServices): void {
  const gamePage = () => {
    const top = navigator.top;
    return top instanceof GamePage ? top : undefined;
  };
  window.__whiskerfold = {
    get game() {
      return gamePage()?.game;
    },
    ToolUtils,
    gameAudio: services.audio,
    appLifecycle: services.lifecycle,
    clock: services.clock,
    get EnemyCat() {
      const code = loadedGameCode();
      if (!code) throw new Error("the game's script has not arrived yet");
      return code.EnemyCat;
    },
    Vector2,
    get pages() {
      return navigator.pages.map((p) => p.name);
    },
    get overlays() {
      return gamePage()?.overlayNames ?? [];
    },
    get startUpError() {
      return gamePage()?.failureText ?? null;
    },
    get rotated() {
      return shell.rotated;
    },
    back() {
      PageControlUtils.back({ navigator, isTop: true });
    },
  };
}
