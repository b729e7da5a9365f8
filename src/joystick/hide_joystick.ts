import { Bullet } from "../tool/bullet";
import { BaseJoyStick, shotDirection } from "./base_joystick";

/** Laid over the attack button: fires the same shot for free, silently. */
export class HideJoyStick extends BaseJoyStick {
  constructor() {
    super(160, 10);
  }

  getSprite(): string {
    return "tools/ic_clothes.png";
  }

  onTap(): void {
    const player = this.mainGame.player;
    this.mainGame.add(new Bullet(shotDirection(player.playerAnimation.current), player.body.getPosition()));
  }
}
