import { argbToCss, whiteWithAlpha } from "../engine/color";
import type { DrawContext } from "../engine/draw_context";
import { HudMarginComponent, type Margins } from "../engine/margin";
import type { ImageLike } from "../engine/platform";
import { PositionComponent } from "../engine/position_component";
import { clampCornerRadius, roundedRectPath } from "../engine/shapes";
import { Sprite, SpriteComponent } from "../engine/sprite";
import { TextComponent } from "../engine/text_component";
import { Anchor, type Vec } from "../engine/vector";

const PILL_COLOR = argbToCss(whiteWithAlpha(138));
const ICON_SIZE = 18;
const FONT_SIZE = 15;
/**
 * The digits stay white; a dark edge round them (1.5 px outside each glyph) keeps them readable
 * on the light pill over light ground, where white on white alone would not be.
 */
export const DIGIT_OUTLINE = { color: "rgba(0,0,0,0.8)", width: 3 };
const MAX_CORNER_RADIUS = 24;

/**
 * A charge counter near the top of the screen. It draws nothing itself: its box child does, offset
 * by a copy of the counter's own position, so the pill shows at twice the counter's position, both
 * measured from the safe area's top-left corner (the screen's, on a screen with no notch).
 */
export class ToolShowComponent extends HudMarginComponent {
  readonly iconPath: string;
  private text: string;
  component: ToolShowShapeComponent | undefined;

  constructor(iconPath: string, text: string, margins: Margins, size: Vec) {
    super({ margins, size, anchor: Anchor.topLeft });
    this.iconPath = iconPath;
    this.text = text;
  }

  override onMount(): void {
    this.component = new ToolShowShapeComponent(this.iconPath, this.text, this.positionInSafeArea, this.size);
    this.add(this.component);
  }

  /** Shows `text` from the next frame; a text set before the box has loaded is kept for it. */
  setText(text: string): void {
    this.text = text;
    this.component?.setText(text);
  }

  get shownText(): string {
    return this.component?.textComponent?.text ?? this.text;
  }
}

/** The visible counter: a translucent white pill with the icon at 0.2 w and the count centred. */
export class ToolShowShapeComponent extends PositionComponent {
  readonly iconPath: string;
  private text: string;
  textComponent: TextComponent | undefined;
  readonly cornerRadius: number;
  /** Pill, icon and digits are copied as one picture; a new count paints it again. */
  protected override keepsPicture = true;
  override readonly holdsStill = true;

  constructor(iconPath: string, text: string, position: Vec, size: Vec) {
    super({ position, size, anchor: Anchor.topLeft });
    this.iconPath = iconPath;
    this.text = text;
    this.cornerRadius = clampCornerRadius(MAX_CORNER_RADIUS, size.x, size.y);
  }

  override onLoad(): void | Promise<void> {
    // An icon already decoded is used at once, so the counter is whole in the frame it first shows.
    const images = this.game.services.images;
    const cached = images.get(this.iconPath);
    if (cached) return this.build(cached);
    return images.load(this.iconPath).then((image) => this.build(image));
  }

  private build(image: ImageLike): void {
    const w = this.size.x;
    const h = this.size.y;
    this.add(
      new SpriteComponent(new Sprite(image), {
        size: { x: ICON_SIZE, y: ICON_SIZE },
        position: { x: 0.2 * w, y: 0.5 * h },
        anchor: Anchor.center,
      }),
    );
    this.textComponent = new TextComponent(
      this.text,
      { fontSize: FONT_SIZE, color: "#fff", outline: DIGIT_OUTLINE },
      { position: { x: 0.5 * w, y: 0.5 * h }, anchor: Anchor.center },
    );
    this.add(this.textComponent);
  }

  setText(text: string): void {
    this.text = text;
    if (this.textComponent) this.textComponent.text = text;
  }

  override render(ctx: DrawContext): void {
    roundedRectPath(ctx, this.size.x, this.size.y, this.cornerRadius);
    ctx.fillStyle = PILL_COLOR;
    ctx.fill();
  }
}
