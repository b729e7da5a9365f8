import { TOOL_TYPES, type ToolType } from "../tool/tool_type";
import { AttackJoyStick } from "./attack_joystick";
import type { BaseJoyStick } from "./base_joystick";
import { ChargeJoyStick } from "./charge_joystick";
import { FreezeJoyStick } from "./freeze_joystick";
import { HideJoyStick } from "./hide_joystick";
import { ShoesJoyStick } from "./shoes_joystick";

/** The game's own names for the first three kinds' buttons; a kind without one gets a plain `ChargeJoyStick`. */
const NAMED: { readonly [T in ToolType]?: new () => ChargeJoyStick } = {
  bullet: AttackJoyStick,
  shoes: ShoesJoyStick,
  freeze: FreezeJoyStick,
};

/**
 * The action buttons in the order a game adds them: one per kind of pickup, in the table's order,
 * then the hide button, last so it lies over the attack button and takes the same touches.
 */
export function actionButtons(): BaseJoyStick[] {
  const charged = TOOL_TYPES.map((type) => {
    const Named = NAMED[type];
    return Named ? new Named() : new ChargeJoyStick(type);
  });
  return [...charged, new HideJoyStick()];
}
