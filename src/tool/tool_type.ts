import type { ToolShowComponent } from "../component/tool_show_component";
import type { MainGame } from "../main_game";
import type { ToolUtils } from "./tool_utils";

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
}

/**
 * Every kind of pickup, in the order the spawner draws them (0, 1, 2) and the counters stand from
 * left to right. A new kind is a row here (and its art): the spawner, the pickup rule and the
 * counters follow from it, and the types ask for the charge and the counter field it names.
 */
export const TOOL_KINDS = {
  [ToolType.bullet]: {
    image: "tools/fish.png",
    charge: "bullet",
    counter: "attackShowComponent",
    counterLeft: 2.1,
    sound: "get_tool.mp3",
  },
  [ToolType.shoes]: {
    image: "tools/shoes.png",
    charge: "speed",
    counter: "shoesShowComponent",
    counterLeft: 3,
    sound: "get_tool.mp3",
  },
  [ToolType.freeze]: {
    image: "tools/freeze.png",
    charge: "freeze",
    counter: "freezeShowComponent",
    counterLeft: 3.9,
    sound: "get_tool.mp3",
  },
} as const satisfies Record<ToolType, ToolKind>;

/** The kinds in the table's order: the spawner's draw indexes this. */
export const TOOL_TYPES = Object.keys(TOOL_KINDS) as ToolType[];
