import { catSheetPath } from "./constants";
import { focusFirstControl } from "./controls/panel_controls";
import { SAME_LEVEL_COLOR, STRONGER_COLOR, WEAKER_COLOR } from "./enemy/level_colors";
import { argbToCss } from "./engine/color";
import type { Page, PageContext } from "./engine/screens/page";
import { HIDE_ICON, TOOL_KINDS, TOOL_TYPES, ToolType } from "./tool/tool_type";
import { chinese, FIRST_FOCUS_ATTRIBUTE, PANEL_ATTRIBUTE } from "./utils/page_marks";
import { PageControlUtils } from "./utils/page_utils";
import { StyleUtils } from "./utils/style_utils";

const IMAGES = "assets/images/";

/** What a dot means, on a cat of the level that shows it to a level-2 player. */
const DOTS: ReadonlyArray<{ color: number; catLevel: number; text: string }> = [
  { color: SAME_LEVEL_COLOR, catLevel: 2, text: "绿点：和你同级，碰它就合成，升一级" },
  { color: WEAKER_COLOR, catLevel: 1, text: "白点：比你弱，碰一下它就消失" },
  { color: STRONGER_COLOR, catLevel: 3, text: "红点：比你强，碰它你降一级，1 级时就输了" },
];

/** What a kind's button does, and what its pickup is called (the spent charge's picture's name). */
const CHARGE_TEXTS: Readonly<Record<ToolType, { text: string; charge: string }>> = {
  [ToolType.bullet]: { text: "射击", charge: "鱼" },
  [ToolType.shoes]: { text: "加速 2 秒", charge: "鞋" },
  [ToolType.freeze]: { text: "冻住猫咪 2 秒", charge: "冰冻" },
};

interface ButtonRow {
  readonly icon: string;
  readonly text: string;
  /** The picture of the pickup a touch spends one of, and its name; none for the free shot. */
  readonly spends: { readonly image: string; readonly name: string } | null;
}

/** The buttons as the game has them, the free shot right after the paid one it shares a square with. */
function buttonRows(): ButtonRow[] {
  const rows: ButtonRow[] = [];
  for (const type of TOOL_TYPES) {
    const kind = TOOL_KINDS[type];
    const { text, charge } = CHARGE_TEXTS[type];
    rows.push({ icon: kind.button.icon, text, spends: { image: kind.image, name: charge } });
    if (type === ToolType.bullet) rows.push({ icon: HIDE_ICON, text: "同一按钮，再加一发", spends: null });
  }
  return rows;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function picture(path: string, className: string, alt = ""): HTMLImageElement {
  const img = element("img", className);
  img.src = IMAGES + path;
  img.alt = alt;
  img.decoding = "async";
  return img;
}

/** A cat as it stands in the garden, facing the player, with its dot over its head. */
function catWithDot(level: number, color: number): HTMLElement {
  const cat = element("span", "how-cat");
  cat.style.backgroundImage = `url("${IMAGES}${catSheetPath(level)}")`;
  const dot = element("span", "how-dot");
  dot.style.backgroundColor = argbToCss(color);
  cat.appendChild(dot);
  return cat;
}

/** A button as the game shows it: its icon on the white disc. */
function buttonDisc(icon: string): HTMLElement {
  const disc = element("span", "how-disc");
  disc.appendChild(picture(icon, "how-disc-icon"));
  return disc;
}

/** What a touch spends: one of the charge's pickups, or nothing. */
function cost(spends: ButtonRow["spends"]): HTMLElement {
  const chip = element("span", "how-cost");
  if (spends === null) {
    chip.textContent = "免费";
    return chip;
  }
  chip.append(picture(spends.image, "how-cost-icon", spends.name), "−1");
  return chip;
}

/** A line that breaks only after its commas, never inside a phrase, in any browser. */
function phrases(text: string): HTMLElement {
  const line = element("span", "how-text");
  for (const phrase of text.split(/(?<=，)/)) line.appendChild(element("span", "how-phrase", phrase));
  return line;
}

function row(figure: HTMLElement, text: string, extra?: HTMLElement): HTMLLIElement {
  const li = element("li", "how-row");
  li.append(figure, phrases(text));
  if (extra) li.appendChild(extra);
  return li;
}

/**
 * How to play, over the menu: what the three dots mean, each on a cat of the garden, how a game is
 * won, and the four buttons with what each spends; 返回 (or the back button, or Escape) goes back
 * to the menu. In the panels' own look. `onClosed`: told when it has gone.
 */
export class HowToPlayPage implements Page {
  readonly name = "howToPlay";

  constructor(private readonly whenClosed: () => void = () => {}) {}

  mount(container: HTMLElement, context: PageContext): void {
    container.classList.add("how-page");
    const layer = element("div", "overlay how-layer");
    const panel = chinese(element("div", "overlay-panel how-panel"));
    panel.setAttribute("role", "dialog");
    panel.setAttribute("aria-modal", "true");
    panel.setAttribute(PANEL_ATTRIBUTE, this.name);
    StyleUtils.applyBoxDecoration(panel);
    const title = element("h2", "overlay-title", "玩法");
    title.id = "how-to-play-title";
    panel.setAttribute("aria-labelledby", title.id);

    const dots = element("ul", "how-list how-dots");
    for (const dot of DOTS) dots.appendChild(row(catWithDot(dot.catLevel, dot.color), dot.text));
    const buttons = element("ul", "how-list how-buttons");
    for (const b of buttonRows()) buttons.appendChild(row(buttonDisc(b.icon), b.text, cost(b.spends)));
    const columns = element("div", "how-columns");
    columns.append(dots, buttons);

    const back = element("button", "text-control", "返回");
    back.type = "button";
    back.setAttribute(FIRST_FOCUS_ATTRIBUTE, "");
    back.addEventListener("click", () => {
      if (context.isTop) PageControlUtils.back(context);
    });

    panel.append(title, columns, element("p", "overlay-line how-win", "在 3 级时合成，就赢了！"), back);
    layer.appendChild(panel);
    container.appendChild(layer);
    focusFirstControl(panel);
  }

  onClosed(): void {
    this.whenClosed();
  }
}
