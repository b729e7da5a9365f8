import { ToolType } from "../tool/tool_type";
import { ChargeJoyStick } from "./charge_joystick";

/** Spends an attack charge on a shot in the cat's facing. */
export class AttackJoyStick extends ChargeJoyStick {
  constructor() {
    super(ToolType.bullet);
  }
}
