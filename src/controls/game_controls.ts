import type { Vec } from "../engine/vector";
import type { BaseJoyStick } from "../joystick/base_joystick";
import { ChargeJoyStick } from "../joystick/charge_joystick";
import type { MainGame } from "../main_game";
import type { ControlAction } from "./control_bindings";
import { GamepadControls } from "./gamepad_controls";
import { KeyboardControls } from "./keyboard_controls";

/** A pointer id no browser hands out: the keys and the pads tap the buttons with it. */
export const CONTROLS_POINTER_ID = -1;

/** The centre of a button's square, where it is on the screen now (CSS px of the view). */
function centreOf(button: BaseJoyStick): Vec {
  return {
    x: button.position.x + (0.5 - button.anchor.x) * button.size.x,
    y: button.position.y + (0.5 - button.anchor.y) * button.size.y,
  };
}

/**
 * A finger's tap on the centre of the action's button: touched down and lifted at once. Every
 * button whose square holds that point acts, so "bullet" fires the attack and the hide button
 * together, as a touch on their shared square does; a paused game takes no taps.
 */
export function tapButton(game: MainGame, action: Exclude<ControlAction, "back">): void {
  const button = game.children.find(
    (c): c is ChargeJoyStick => c instanceof ChargeJoyStick && c.toolType === action && c.isMounted,
  );
  if (!button) return;
  game.pointerDown(CONTROLS_POINTER_ID, centreOf(button));
  game.pointerUp(CONTROLS_POINTER_ID);
}

/**
 * The keyboard and the gamepads on a game screen: they push the movement stick (added to any
 * finger's drag, limited to the rim by the stick itself) and tap the action buttons; "back" is the
 * back button. Lives as long as the screen; `dispose` drops every listener and the push.
 */
export class GameControls {
  private readonly keyboard: KeyboardControls;
  private readonly gamepads: GamepadControls;

  constructor(
    private readonly game: MainGame,
    private readonly back: () => void,
    win: Window = window,
  ) {
    const act = (action: ControlAction) => this.act(action);
    const steer = () => this.steer();
    this.keyboard = new KeyboardControls(win, steer, act, () => game.isMounted && !game.paused);
    this.gamepads = new GamepadControls(win, steer, act);
  }

  private steer(): void {
    const keys = this.keyboard.push;
    const pads = this.gamepads.push;
    this.game.joyStickController.push.set(keys.x + pads.x, keys.y + pads.y);
  }

  private act(action: ControlAction): void {
    if (action === "back") this.back();
    else tapButton(this.game, action);
  }

  dispose(): void {
    this.keyboard.dispose();
    this.gamepads.dispose();
    this.game.joyStickController.push.set(0, 0);
  }
}
