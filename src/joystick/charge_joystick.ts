import { TOOL_KINDS, type ToolType } from "../tool/tool_type";
import { ToolUtils } from "../tool/tool_utils";
import { BaseJoyStick } from "./base_joystick";

/**
 * Spends one charge of its kind of pickup: its icon, place, action and sound are the kind's row. With
 * no charge left it does nothing at all, so the counts never go below 0.
 */
export class ChargeJoyStick extends BaseJoyStick {
  constructor(readonly toolType: ToolType) {
    const { right, bottom } = TOOL_KINDS[toolType].button;
    super(right, bottom);
  }

  getSprite(): string {
    return TOOL_KINDS[this.toolType].button.icon;
  }

  onTap(): void {
    const kind = TOOL_KINDS[this.toolType];
    if (ToolUtils[kind.charge] <= 0) return;
    kind.button.use(this.mainGame);
    ToolUtils[kind.charge] -= 1;
    this.mainGame[kind.counter].setText(String(ToolUtils[kind.charge]));
    this.game.services.audio.play(kind.button.sound);
  }
}
