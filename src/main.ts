import "./styles.css";
import { seedFromQuery, serviceWorkerWanted, testHooksWanted } from "./app_params";
import { PanelControls } from "./controls/panel_controls";
import { browserServices } from "./engine/browser/browser_services";
import { watchPageVisibility } from "./engine/browser/page_visibility";
import type { Game } from "./engine/game";
import { BrowserBackButton } from "./engine/screens/back_button";
import { LandscapeShell, requestLandscapeFullScreen } from "./engine/screens/landscape";
import { Navigator } from "./engine/screens/navigator";
import { PageRoute } from "./engine/screens/page";
import type { GameServices } from "./engine/services";
import { readMapAhead } from "./first_view";
import { loadGameCode } from "./game_page";
import { takeOverFromLoadFailure } from "./load_failure";
import { MenuPage } from "./menu_page";
import { takeMenuTaps } from "./menu_taps";
import { registerServiceWorker } from "./offline/register_service_worker";
import { installTestHooks } from "./test_hooks";

/** The app's root: the landscape shell, the page stack with the menu as home, the back button. */
export class MyApp {
  readonly shell: LandscapeShell;
  readonly navigator: Navigator;
  readonly backButton: BrowserBackButton;
  /** Keys and pads on the menu and on the panels over a game. */
  readonly panelControls: PanelControls;

  /** `services`: the page's clock, sounds, images and files, for every game it opens. */
  constructor(
    readonly root: HTMLElement,
    readonly services: GameServices,
  ) {
    document.documentElement.lang = "en-US";
    this.shell = new LandscapeShell(root);
    this.navigator = new Navigator(root);
    this.backButton = new BrowserBackButton(this.navigator);
    this.panelControls = new PanelControls(root);
    // The game is shown in the page's canvases; the app may be shown turned, so pointers are turned
    // back. The view's code comes in the game's script.
    const mapPoint = this.shell.mapPoint;
    const loadView = () =>
      loadGameCode().then(
        ({ GameView }) =>
          (game: Game, element: HTMLElement) =>
            new GameView(game, element, mapPoint),
      );
    // The menu came with the page (index.html): it is taken over, not built.
    const menu = root.querySelector<HTMLElement>(":scope > .menu-page");
    if (!menu) throw new Error("the page has no menu");
    this.navigator.push(new PageRoute(new MenuPage({ services, loadView }), "none"), menu);
  }
}

/** Starts the app; full screen and the landscape lock are asked for on the first gesture. */
export function main(): void {
  // The styles did not arrive: the page's own message stays instead of a crawling game.
  if (!takeOverFromLoadFailure()) return;
  const params = new URLSearchParams(location.search);
  const services = browserServices(seedFromQuery(params));
  watchPageVisibility(services.lifecycle);
  const root = document.getElementById("app");
  if (!root) throw new Error("the page has no #app element");
  const app = new MyApp(root, services);
  // Once the menu has been drawn, the game's scripts, the first game's map and its pictures are
  // fetched while the player looks at it, so the tap on 开始游戏 starts from memory. The game fills
  // the app, held sideways.
  // The map heads the longest chain of requests (the map reader's script, the map, its tilesets,
  // their pictures): it goes out first, beside the game's script.
  requestAnimationFrame(() =>
    setTimeout(() => {
      const [w, h] = [root.clientWidth, root.clientHeight];
      const screen = { x: Math.max(w, h), y: Math.min(w, h) };
      readMapAhead(services, screen);
      // A script that does not arrive is asked for again by the game screen, which says what failed.
      loadGameCode().then(
        ({ readGameAhead }) => readGameAhead(services, screen),
        () => {},
      );
    }, 0),
  );
  if (testHooksWanted(params)) installTestHooks(app.navigator, app.shell, services);
  if (serviceWorkerWanted(params, import.meta.env.PROD)) {
    const navigator = app.navigator;
    registerServiceWorker({
      get idle() {
        return navigator.depth <= 1;
      },
      onChange: (listener) => navigator.onChange(listener),
    });
  }
  answerEarlyTaps(takeMenuTaps());
}

/**
 * Taps made on the menu before this script had taken it over, made now, in the order they came:
 * 开始游戏 opens a game, as a tap made later would. Full screen and the landscape lock are asked
 * for here while that tap still counts as the player's gesture; after it, the next one asks.
 */
function answerEarlyTaps(controls: readonly HTMLElement[]): void {
  if (controls.length === 0) return;
  if (navigator.userActivation?.isActive) void requestLandscapeFullScreen(document, screen);
  for (const control of controls) control.click();
}

main();
