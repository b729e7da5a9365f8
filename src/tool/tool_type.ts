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

/** The image of each kind: the pickup on the map, and the icon of its counter. */
export const TOOL_IMAGES: Readonly<Record<ToolType, string>> = {
  [ToolType.bullet]: "tools/fish.png",
  [ToolType.shoes]: "tools/shoes.png",
  [ToolType.freeze]: "tools/freeze.png",
};
