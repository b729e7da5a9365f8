import type { DrawContext } from "./draw_context";
import { DEFAULT_FONT_FAMILY } from "./fonts";
import { PositionComponent } from "./position_component";
import type { Anchor, Vec } from "./vector";

export interface TextStyle {
  /** CSS px. */
  fontSize: number;
  fontWeight?: number;
  color?: string;
  fontFamily?: string;
  /** A line drawn round every glyph beneath its fill, so light text reads on light ground too. */
  outline?: { color: string; width: number };
}

/**
 * One line of text. Its box is measured again only when the text changes, so an anchored text stays
 * centred when it grows from "9" to "10".
 */
export class TextComponent extends PositionComponent {
  private value: string;
  private readonly font: string;
  private readonly color: string;
  private readonly outline: { color: string; width: number } | undefined;
  private measured = false;

  constructor(
    text: string,
    style: TextStyle,
    options: { position?: Vec; anchor?: Anchor; priority?: number } = {},
  ) {
    super(options);
    this.value = text;
    this.font = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? DEFAULT_FONT_FAMILY}`;
    this.color = style.color ?? "#fff";
    this.outline = style.outline;
    this.size.set(0, style.fontSize * 1.2);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.measured = false;
  }

  override render(ctx: DrawContext): void {
    ctx.font = this.font;
    if (!this.measured) {
      // Measured in the box's own frame; the anchor offset was applied with the old width, so the
      // first frame after a change re-lays itself out before drawing.
      const width = ctx.measureText(this.value).width;
      ctx.translate(this.anchor.x * (this.size.x - width), 0);
      this.size.x = width;
      this.measured = true;
    }
    ctx.textBaseline = "middle";
    ctx.textAlign = "left";
    const outline = this.outline;
    if (outline) {
      // Stroked first, so only its outer half shows round the fill; round joins keep corners soft.
      ctx.strokeStyle = outline.color;
      ctx.lineWidth = outline.width;
      ctx.lineJoin = "round";
      ctx.strokeText(this.value, 0, this.size.y / 2);
    }
    ctx.fillStyle = this.color;
    ctx.fillText(this.value, 0, this.size.y / 2);
  }
}
