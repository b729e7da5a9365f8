import { type Body, Box, Vec2 } from "planck";
import { BodyComponent } from "../engine/body_component";
import { images } from "../engine/image_cache";
import { Sprite, SpriteComponent } from "../engine/sprite";
import { Anchor, type Vector2 } from "../engine/vector";
import { type CatTool, TOOL_IMAGES } from "./tool_type";

export { CatTool, ToolType } from "./tool_type";

/** Pickups meet only the player: group −1 keeps the player's shots (also −1) out. */
const TOOL_CATEGORY = 0x0004;
const TOOL_MASK = 0x0002;
const TOOL_GROUP = -1;

/** A pickup lying on the map until the player's cat touches it. */
export class CatToolComponent extends BodyComponent {
  /** Edge of the pickup's image, world units. */
  readonly toolSize = 1.8;
  readonly catTool: CatTool;
  readonly startPosition: Vector2;

  constructor(startPosition: Vector2, catTool: CatTool) {
    super();
    this.startPosition = startPosition;
    this.catTool = catTool;
  }

  override async onLoad(): Promise<void> {
    const image = await images.load(TOOL_IMAGES[this.catTool.toolType]);
    this.add(
      new SpriteComponent(new Sprite(image), {
        size: { x: this.toolSize, y: this.toolSize },
        anchor: Anchor.center,
      }),
    );
    await super.onLoad();
    this.body.setFixedRotation(true);
  }

  override createBody(): Body {
    const body = this.world.createBody({
      type: "static",
      position: Vec2(this.startPosition.x, this.startPosition.y),
      userData: this,
    });
    body.createFixture({
      shape: new Box(this.toolSize / 2 - 0.4, this.toolSize / 2 - 0.35),
      density: 0,
      friction: 0,
      restitution: 0,
      isSensor: false,
      userData: this,
      filterCategoryBits: TOOL_CATEGORY,
      filterMaskBits: TOOL_MASK,
      filterGroupIndex: TOOL_GROUP,
    });
    return body;
  }
}
