import { argbToCss } from "../engine/color";

/** A panel's look: the menu panel and the three overlay panels share it. */
export interface BoxDecoration {
  /** 0xAARRGGBB. */
  readonly color: number;
  /** CSS px, all four corners. */
  readonly borderRadius: number;
}

export class StyleUtils {
  /** Black at alpha 0x61 (38 %), corners rounded 16 px, no border, no shadow. */
  static boxDecoration(): BoxDecoration {
    return { color: 0x61000000, borderRadius: 16 };
  }

  /** The decoration as inline CSS for a DOM panel. */
  static applyBoxDecoration(element: HTMLElement, decoration = StyleUtils.boxDecoration()): void {
    element.style.backgroundColor = argbToCss(decoration.color);
    element.style.borderRadius = `${decoration.borderRadius}px`;
    element.style.border = "none";
    element.style.boxShadow = "none";
  }
}
