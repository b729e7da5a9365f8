/*
 * Puts a pickup on the map as a picture with a fixed box body. Its kind only selects the image
 * here, through TOOL_KINDS; ToolCreator picks the kind and place, lists the component and adds it
 * to the game.
 */
import type { Body } from "planck";
import { COLLISION_FILTERS } from "../contact/collision_filters";
import { BodyComponent } from "../engine/body_component";
import { createBoxBody } from "../engine/box_body";
import { Sprite, SpriteComponent } from "../engine/sprite";
import { Anchor, type Vector2 } from "../engine/vector";
import { type CatTool, TOOL_KINDS } from "./tool_type";

/** @public A pickup's kind is found with the pickup. */
export { CatTool, ToolType } from "./tool_type";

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
    const image = await this.game.services.images.load(TOOL_KINDS[this.catTool.toolType].image);
    this.add(
      new SpriteComponent(new Sprite(image), {
        size: { x: this.toolSize, y: this.toolSize },
        anchor: Anchor.center,
      }),
    );
    // `body` is used only once the base class has finished loading, the same order as in Player
    // and Bullet.
    await super.onLoad();
    this.body.setFixedRotation(true);
  }

  override createBody(): Body {
    // The box is smaller than the picture: half sizes 0.9 - 0.4 = 0.5 and 0.9 - 0.35 = 0.55 give
    // 1.0 × 1.1 units inside an image of 1.8 × 1.8, so overlapping the image's edge is not yet a
    // touch.
    return createBoxBody(this.world, {
      type: "static",
      position: this.startPosition,
      owner: this,
      halfWidth: this.toolSize / 2 - 0.4,
      halfHeight: this.toolSize / 2 - 0.35,
      filter: COLLISION_FILTERS.tool,
    });
  }
}
