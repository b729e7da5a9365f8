import { ToolUtils } from "../tool/tool_utils";
import { BaseJoyStick } from "./base_joystick";

/** Spends a speed charge on a two-second boost. */
export class ShoesJoyStick extends BaseJoyStick {
  constructor() {
    super(76, 120);
  }

  getSprite(): string {
    return "tools/ic_shoes.png";
  }

  onTap(): void {
    if (ToolUtils.speed <= 0) return;
    this.mainGame.player.setMoreSpeedTime();
    ToolUtils.speed -= 1;
    this.mainGame.shoesShowComponent.setText(String(ToolUtils.speed));
    this.game.services.audio.play("shoes.mp3");
  }
}
