import { focusFirstControl } from "./controls/panel_controls";
import type { Game } from "./engine/game";
import type { Page, PageContext } from "./engine/screens/page";
import type { GameServices } from "./engine/services";
import { buildOverlay, buildStartUpError, ownJoiningControls } from "./game_overlays";
import { onGameBackPressed } from "./game_page_actions";
import { showLoadingSign } from "./loading_indicator";
import type { MainGame } from "./main_game";
import { EXIT_OVERLAY } from "./overlay_names";
import { buildPauseButton } from "./pause_button";
import { buildSoundToggle } from "./sound_toggle";
import { ToolUtils } from "./tool/tool_utils";
import { PageControlUtils } from "./utils/page_utils";

/** The game's script: the game itself, its keys and pads (and, for the browser tests, its cats). */
type GameCode = typeof import("./game_code");

let gameCode: GameCode | undefined;

/** The game's own script: fetched once, by the menu once it is drawn, or by the first game screen. */
export function loadGameCode(): Promise<GameCode> {
  return import("./game_code").then((code) => (gameCode = code));
}

/** The game's script, once it has arrived. */
export function loadedGameCode(): GameCode | undefined {
  return gameCode;
}

/** Where a game is shown and run: in the browser, the page's canvases, frame loop and pointers. */
export interface GameScreenView {
  /** Sizes the view and starts the game; rejects with the game's start-up error. */
  start(): Promise<void>;
  /** Stops the game for good and lets go of the canvases and every listener. */
  dispose(): void;
}

/** Makes the view that shows `game` inside `element`; throws where the browser cannot draw. */
export type CreateView = (game: Game, element: HTMLElement) => GameScreenView;

/** What the app hands its game screens: the services their games use, and the view they are shown in. */
export interface GameHost {
  readonly services: GameServices;
  /** The view's maker, whose code may come in the game's script (the menu needs none of it). */
  readonly loadView: () => Promise<CreateView>;
}

/**
 * The game screen: a new `MainGame` per opening, black while it loads, with its overlays as DOM
 * panels over the canvas. A start-up that fails shows what failed and the way back, never a blank
 * screen.
 */
export class GamePage implements Page {
  readonly name = "game";

  constructor(private readonly host: GameHost) {}

  private current: MainGame | undefined;
  private view: GameScreenView | null = null;
  private overlayLayer: HTMLElement | null = null;
  private pauseButton: HTMLButtonElement | null = null;
  private soundToggle: HTMLButtonElement | null = null;
  private started = false;
  private readonly shown = new Map<string, HTMLElement>();
  private readonly disposers: Array<() => void> = [];
  private closed = false;
  private failure: HTMLElement | null = null;
  private hideLoadingSign: () => void = () => {};

  mount(container: HTMLElement, context: PageContext): void {
    container.classList.add("game-page");
    const host = document.createElement("div");
    host.className = "game-host";
    const overlayLayer = document.createElement("div");
    overlayLayer.className = "overlay-layer";
    // The back button, Escape, a pad's Start or Back and the pause button all ask the screen's
    // back handler (onWillPop), which pauses a running game and asks through "Exit".
    const back = () => void context.navigator.maybePop();
    this.pauseButton = buildPauseButton(back);
    // Beside the pause button, and still there while "Exit" asks (its keys and pad reach it).
    const sound = buildSoundToggle(this.host.services.audio, [EXIT_OVERLAY]);
    sound.button.hidden = true;
    this.soundToggle = sound.button;
    this.disposers.push(sound.dispose);
    container.append(host, this.pauseButton, overlayLayer, sound.button);
    this.overlayLayer = overlayLayer;
    // Black while the game loads; after a moment, a quiet sign that it is coming.
    const hideLoadingSign = showLoadingSign(container);
    this.hideLoadingSign = hideLoadingSign;
    this.disposers.push(hideLoadingSign);
    Promise.all([loadGameCode(), this.host.loadView()]).then(
      ([code, createView]) => {
        if (!this.closed) this.play(code, createView, host, back, context);
      },
      (error: unknown) => this.fail(error, context),
    );
  }

  /** Makes this opening's game, its keys and its view, and starts it. */
  private play(
    code: GameCode,
    createView: CreateView,
    host: HTMLElement,
    back: () => void,
    context: PageContext,
  ): void {
    const { MainGame, GameControls } = code;
    const game = new MainGame(this.host.services);
    this.current = game;
    this.disposers.push(game.overlays.subscribe((names) => this.showOverlays(names, context)));
    this.disposers.push(game.onLoadError((error) => this.fail(error, context)));
    // Keys and gamepads; a pad's Start or Back is the back button, as Escape is.
    const controls = new GameControls(game, back);
    this.disposers.push(() => controls.dispose());
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      this.fail(event.reason, context);
    };
    window.addEventListener("unhandledrejection", onRejection);
    this.disposers.push(() => window.removeEventListener("unhandledrejection", onRejection));

    let view: GameScreenView;
    try {
      view = createView(game, host);
    } catch (error) {
      this.fail(error, context);
      return;
    }
    this.view = view;
    view.start().then(
      () => {
        this.hideLoadingSign();
        // Closed while it loaded: the start-up has just started the music of a game nobody sees.
        if (this.closed) game.endGame("closed");
        this.started = true;
        this.updatePauseButton();
      },
      (error: unknown) => this.fail(error, context),
    );
  }

  onWillPop(): Promise<boolean> {
    return onGameBackPressed();
  }

  /** The game this opening of the screen hosts (made when the screen is built). */
  get game(): MainGame | undefined {
    return this.current;
  }

  /** Stops the game at once; its last frame stays on screen while the page slides out. */
  onClosed(): void {
    this.closed = true;
    this.updatePauseButton();
    for (const dispose of this.disposers.splice(0)) dispose();
    if (!this.current) return;
    this.current.dispose();
    this.current.endGame("closed");
  }

  dispose(): void {
    this.view?.dispose();
    this.view = null;
    this.shown.clear();
  }

  /** The overlay names shown right now, in the order they were built (for tests). */
  get overlayNames(): string[] {
    return [...this.shown.keys()];
  }

  /** The start-up error shown instead of the game, if any (for tests). */
  get failureText(): string | null {
    return this.failure?.textContent ?? null;
  }

  private showOverlays(names: readonly string[], context: PageContext): void {
    const layer = this.overlayLayer;
    if (!layer || this.failure) return;
    for (const [name, element] of this.shown) {
      if (!names.includes(name)) {
        element.remove();
        this.shown.delete(name);
      }
    }
    for (const name of names) {
      if (this.shown.has(name)) continue;
      const element = buildOverlay(name, context, this.current!);
      if (!element) continue;
      this.shown.set(name, element);
      layer.appendChild(element);
      ownJoiningControls(element);
      // Keys and pads go on from the panel's first control: its safe choice.
      focusFirstControl(element);
    }
    this.updatePauseButton();
  }

  /**
   * The pause button shows only while this screen's game runs with no panel over it; the sound
   * toggle also while "Exit" asks, since the music plays on behind it.
   */
  private updatePauseButton(): void {
    const running = ToolUtils.isPlaying && ToolUtils.gameRef === this.current;
    const on = this.started && running && !this.closed && !this.failure;
    if (this.pauseButton) this.pauseButton.hidden = !(on && this.shown.size === 0);
    if (this.soundToggle) {
      const asking = this.shown.size === 1 && this.shown.has(EXIT_OVERLAY);
      this.soundToggle.hidden = !(on && (this.shown.size === 0 || asking));
    }
  }

  private fail(error: unknown, context: PageContext): void {
    if (this.closed || this.failure || !this.overlayLayer) return;
    // The game cannot go on: stop it and its music, so the back button closes the screen at once.
    if (this.current) {
      this.current.pauseEngine();
      this.current.endGame("closed");
    }
    for (const element of this.shown.values()) element.remove();
    this.shown.clear();
    this.hideLoadingSign();
    this.failure = buildStartUpError(error, () => PageControlUtils.back(context));
    this.overlayLayer.appendChild(this.failure);
    this.failure.querySelector<HTMLElement>("button")?.focus({ preventScroll: true });
    this.updatePauseButton();
  }
}
