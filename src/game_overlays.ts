import type { PageContext } from "./engine/screens/page";
import { confirmExit, elapsedSecondsText, returnToGame } from "./game_page_actions";
import type { MainGame } from "./main_game";
import { COMPLETE_OVERLAY, EXIT_OVERLAY, GAME_OVER_OVERLAY } from "./overlay_names";
import { ToolUtils } from "./tool/tool_utils";
import { chinese, FIRST_FOCUS_ATTRIBUTE, JOINS_PANELS_ATTRIBUTE, PANEL_ATTRIBUTE } from "./utils/page_marks";
import { PageControlUtils } from "./utils/page_utils";
import { StyleUtils } from "./utils/style_utils";

const SVG = "http://www.w3.org/2000/svg";

/** Numbers the titles, so each panel's name points at its own. */
let titles = 0;

/** A full-screen transparent layer with a decorated panel in its centre; the game shows around it. */
function overlayLayer(name: string, panelHeight: string): { layer: HTMLElement; panel: HTMLElement } {
  const layer = document.createElement("div");
  layer.className = "overlay";
  layer.dataset.overlay = name;
  const panel = document.createElement("div");
  panel.className = "overlay-panel";
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-modal", "true");
  panel.setAttribute(PANEL_ATTRIBUTE, name);
  panel.style.height = panelHeight;
  StyleUtils.applyBoxDecoration(panel);
  layer.appendChild(panel);
  return { layer, panel };
}

/** The panel's title, which also names the dialog (so its name is read as Chinese too). */
function title(text: string, panel: HTMLElement): HTMLElement {
  const h = chinese(document.createElement("h2"));
  h.className = "overlay-title";
  h.id = `overlay-title-${++titles}`;
  h.textContent = text;
  panel.setAttribute("aria-labelledby", h.id);
  return h;
}

function line(text: string): HTMLElement {
  const p = document.createElement("p");
  p.className = "overlay-line";
  p.textContent = text;
  return p;
}

function textControl(text: string, action: () => void): HTMLButtonElement {
  const button = chinese(document.createElement("button"));
  button.type = "button";
  button.className = "text-control";
  button.textContent = text;
  button.addEventListener("click", action);
  return button;
}

/** A circular arrow: most of a circle, open at the upper left, with its head at the top. */
function replayIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "24");
  svg.setAttribute("height", "24");
  svg.setAttribute("aria-hidden", "true");
  const arc = document.createElementNS(SVG, "path");
  arc.setAttribute("d", "M 5 12 A 7 7 0 1 0 12 5");
  arc.setAttribute("fill", "none");
  arc.setAttribute("stroke", "currentColor");
  arc.setAttribute("stroke-width", "2.2");
  arc.setAttribute("stroke-linecap", "round");
  const head = document.createElementNS(SVG, "polygon");
  head.setAttribute("points", "7.5,5 12.5,1 12.5,9");
  head.setAttribute("fill", "currentColor");
  svg.append(arc, head);
  return svg;
}

/** Numbers the controls a panel takes in, for the panels that name them. */
let joiners = 0;

/**
 * Makes the controls of the page that join the panels in `layer` (the sound toggle in its corner)
 * part of those panels for screen readers too: a modal dialog hides everything outside it from
 * them, while its keys and pad reach these. They follow the panel's own controls, as its keys go.
 * Nothing moves on screen; the layer's removal takes the ownership with it.
 */
export function ownJoiningControls(layer: HTMLElement): void {
  const page = layer.closest(".page");
  if (!page) return;
  for (const panel of layer.querySelectorAll<HTMLElement>(`[${PANEL_ATTRIBUTE}]`)) {
    const name = panel.getAttribute(PANEL_ATTRIBUTE)!;
    const ids: string[] = [];
    for (const control of page.querySelectorAll<HTMLElement>(`[${JOINS_PANELS_ATTRIBUTE}]`)) {
      if (!control.getAttribute(JOINS_PANELS_ATTRIBUTE)!.split(" ").includes(name)) continue;
      if (!control.id) control.id = `panel-joiner-${++joiners}`;
      ids.push(control.id);
    }
    if (ids.length > 0) panel.setAttribute("aria-owns", ids.join(" "));
  }
}

/** The builder registered under `name`, or null for a name the screen does not know. */
export function buildOverlay(name: string, context: PageContext, game: MainGame): HTMLElement | null {
  const back = () => PageControlUtils.back(context);
  switch (name) {
    case COMPLETE_OVERLAY: {
      game.pauseEngine();
      const record = ToolUtils.record;
      const { layer, panel } = overlayLayer(name, "50%");
      panel.append(
        title("合成成功", panel),
        chinese(line(`耗时: ${elapsedSecondsText(record)}秒`)),
        chinese(line(`受伤次数: ${record.hitCount}`)),
        textControl("返回主页", back),
      );
      return layer;
    }
    case EXIT_OVERLAY: {
      game.pauseEngine();
      const { layer, panel } = overlayLayer(name, "40%");
      // Back to the game is the safe choice: Escape (or Start) then Enter (or A) plays on.
      const stay = textControl("返回", () => returnToGame(game));
      stay.setAttribute(FIRST_FOCUS_ATTRIBUTE, "");
      panel.append(
        title("确认退出", panel),
        textControl("退出", () => confirmExit(game, back)),
        stay,
      );
      return layer;
    }
    case GAME_OVER_OVERLAY: {
      const { layer, panel } = overlayLayer(name, "40%");
      const replay = chinese(document.createElement("button"));
      replay.type = "button";
      replay.className = "icon-control";
      replay.setAttribute("aria-label", "返回主页");
      replay.title = "返回主页";
      replay.appendChild(replayIcon());
      replay.addEventListener("click", back);
      panel.append(title("合成失败", panel), replay);
      return layer;
    }
    default:
      return null;
  }
}

/**
 * Shown instead of the game when it cannot start (or cannot go on): what failed, and the way back
 * to the menu. A long message is cut short and scrolls in a box a few lines high, so the way back
 * stays in view whatever the error says.
 */
export function buildStartUpError(error: unknown, back: () => void): HTMLElement {
  const { layer, panel } = overlayLayer("StartUpError", "auto");
  layer.classList.add("startup-error");
  panel.classList.add("error-panel");
  panel.setAttribute("role", "alertdialog");
  const message = line(describeError(error));
  message.classList.add("error-message");
  // The box may scroll; keys reach it too.
  message.tabIndex = 0;
  panel.append(title("游戏出错了", panel), message, textControl("返回", back));
  return layer;
}

/** Enough for the file and what is wrong with it; a message the size of a map says nothing more. */
const ERROR_TEXT_LIMIT = 300;

/** The error's message on one line, the file first (the reader's messages start with it), cut short. */
export function describeError(error: unknown): string {
  let text = "an unknown error stopped the game";
  if (error instanceof Error) text = error.message || error.name;
  else if (typeof error === "string" && error) text = error;
  text = text.replace(/\s+/g, " ").trim();
  const chars = Array.from(text);
  return chars.length <= ERROR_TEXT_LIMIT ? text : `${chars.slice(0, ERROR_TEXT_LIMIT - 1).join("")}…`;
}
