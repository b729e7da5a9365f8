import { ToolType } from "../tool/tool_type";
import { ChargeJoyStick } from "./charge_joystick";

/** Spends a speed charge on a two-second boost. */
export class ShoesJoyStick extends ChargeJoyStick {
  constructor() {
    super(ToolType.shoes);
  }
}
