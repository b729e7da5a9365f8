import { Bullet } from "../tool/bullet";
import { ToolUtils } from "../tool/tool_utils";
import { BaseJoyStick, shotDirection } from "./base_joystick";

/** Spends an attack charge on a shot in the cat's facing. */
export class AttackJoyStick extends BaseJoyStick {
  constructor() {
    super(160, 10);
  }

  getSprite(): string {
    return "tools/ic_sword.png";
  }

  onTap(): void {
    if (ToolUtils.bullet <= 0) return;
    const player = this.mainGame.player;
    this.mainGame.add(new Bullet(shotDirection(player.playerAnimation.current), player.body.getPosition()));
    ToolUtils.bullet -= 1;
    this.mainGame.attackShowComponent.setText(String(ToolUtils.bullet));
    this.game.services.audio.play("attack.mp3");
  }
}
