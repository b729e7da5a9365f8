import { ToolType } from "../tool/tool_type";
import { ChargeJoyStick } from "./charge_joystick";

/** Spends a freeze charge: every enemy cat stands still for two seconds. */
export class FreezeJoyStick extends ChargeJoyStick {
  constructor() {
    super(ToolType.freeze);
  }
}
