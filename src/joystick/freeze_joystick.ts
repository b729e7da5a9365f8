import { ToolUtils } from "../tool/tool_utils";
import { BaseJoyStick } from "./base_joystick";

/** Spends a freeze charge: every enemy cat stands still for two seconds. */
export class FreezeJoyStick extends BaseJoyStick {
  constructor() {
    super(140, 80);
  }

  getSprite(): string {
    return "tools/ic_freeze.png";
  }

  onTap(): void {
    if (ToolUtils.freeze <= 0) return;
    ToolUtils.freeze -= 1;
    this.mainGame.freezeShowComponent.setText(String(ToolUtils.freeze));
    ToolUtils.freezeTime = this.game.services.clock.now();
    this.game.services.audio.play("freeze.mp3");
  }
}
