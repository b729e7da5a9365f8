import { HIDE_ICON, TOOL_KINDS, ToolType } from "../tool/tool_type";
import { BaseJoyStick, fireShot } from "./base_joystick";

/** The free shot's icon, under the images folder. */

/** Laid over the attack button, on its very square: fires the same shot for free, silently. */
export class HideJoyStick extends BaseJoyStick {
  constructor() {
    const { right, bottom } = TOOL_KINDS[ToolType.bullet].button;
    super(right, bottom);
  }

  getSprite(): string {
    return HIDE_ICON;
  }

  onTap(): void {
    fireShot(this.mainGame);
  }
}
