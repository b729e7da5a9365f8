import type { ToolShowComponent } from "../component/tool_show_component";
import type { MainGame } from "../main_game";
import { ToolUtils } from "./tool_utils";

/** The kind of a pickup, and the charge it gives. */
export enum ToolType {
  bullet = "bullet",
  freeze = "freeze",
  shoes = "shoes",
}

/** Which pickup this is. */
export class CatTool {
  constructor(readonly toolType: ToolType) {}
}

/** The charges a pickup can add to: the numeric members of `ToolUtils` other than the freeze time. */
type Charge = Exclude<
  { [K in keyof typeof ToolUtils]: (typeof ToolUtils)[K] extends number ? K : never }[keyof typeof ToolUtils],
  "freezeTime"
>;

/** The game's counter fields. */
type CounterField = {
  [K in keyof MainGame]: MainGame[K] extends ToolShowComponent ? K : never;
}[keyof MainGame];

/** The round button that spends a kind's charges, and the keys and pad buttons that tap it. */
export interface ChargeButton {
  /** Drawn on the button, under the images folder. */
  readonly icon: string;
  /** Margins from the screen's right and bottom edges to the button's 60 × 60 square, CSS px. */
  readonly right: number;
  readonly bottom: number;
  /** What one charge does; the button has checked and will spend the charge. */
  readonly use: (game: MainGame) => void;
  /** Played when a charge is spent. */
  readonly sound: string;
  /** What the menu's line of keys calls the button's action. */
  readonly hint: string;
  /** `KeyboardEvent.code`s that tap the button, once per press; the menu shows the first. */
  readonly keys: readonly string[];
  /** Buttons of the standard gamepad layout that tap it. */
  readonly padButtons: readonly number[];
}

/** Everything that differs between two kinds of pickup. */
export interface ToolKind {
  /** The pickup on the map and the icon of its counter, under the images folder. */
  readonly image: string;
  /** The `ToolUtils` charge one pickup adds to. */
  readonly charge: Charge;
  /** The `MainGame` counter that shows that charge. */
  readonly counter: CounterField;
  /** The counter's left margin, in visible game widths (world units on screen); laid out left to right. */
  readonly counterLeft: number;
  /** Played when the player collects one. */
  readonly sound: string;
  readonly button: ChargeButton;
}

/** The free shot's button, laid over the attack button: its icon. */
export const HIDE_ICON = "tools/ic_clothes.png";

/**
 * Every kind of pickup, in the order the spawner draws them (0, 1, 2), the counters stand from left
 * to right and the buttons are added. A new kind is a row here (and its art and sound): the
 * spawner, the pickup rule, the counter, the button, its keys and pad buttons, the pictures and
 * sounds a game loads all follow from it, and the types ask for the charge and the counter field
 * it names.
 */
export const TOOL_KINDS = {
  [ToolType.bullet]: {
    image: "tools/fish.png",
    charge: "bullet",
    counter: "attackShowComponent",
    counterLeft: 2.1,
    sound: "get_tool.mp3",
    button: {
      icon: "tools/ic_sword.png",
      right: 160,
      bottom: 10,
      use: (game) => game.fireShot(),
      sound: "attack.mp3",
      hint: "Shoot",
      keys: ["Space", "KeyJ"],
      padButtons: [0],
    },
  },
  [ToolType.shoes]: {
    image: "tools/shoes.png",
    charge: "speed",
    counter: "shoesShowComponent",
    counterLeft: 3,
    sound: "get_tool.mp3",
    button: {
      icon: "tools/ic_shoes.png",
      right: 76,
      bottom: 120,
      use: (game) => game.player.setMoreSpeedTime(),
      sound: "shoes.mp3",
      hint: "Boost",
      // Shift sits under the little finger while the other hand holds the arrows.
      keys: ["KeyL", "ShiftLeft", "ShiftRight"],
      padButtons: [1, 3],
    },
  },
  [ToolType.freeze]: {
    image: "tools/freeze.png",
    charge: "freeze",
    counter: "freezeShowComponent",
    counterLeft: 3.9,
    sound: "get_tool.mp3",
    button: {
      icon: "tools/ic_freeze.png",
      right: 140,
      bottom: 80,
      // The enemy cats read the stamp and stand still while it is fresh.
      use: (game) => {
        ToolUtils.freezeTime = game.services.clock.now();
      },
      sound: "freeze.mp3",
      hint: "Freeze",
      keys: ["KeyK"],
      padButtons: [2],
    },
  },
} as const satisfies Record<ToolType, ToolKind>;

/** The kinds in the table's order: the spawner's draw indexes this. */
export const TOOL_TYPES = Object.keys(TOOL_KINDS) as ToolType[];
