import type { AppPage } from "./app_page";
import { displayFrames } from "./game_driver";

/**
 * A standard gamepad the test moves (pass as `initScript`): `window.__pad` is what
 * `navigator.getGamepads()` hands out, as a real pad connected before the page opened would be.
 */
export const SCRIPTED_PAD = `(() => {
  const pad = {
    id: "scripted pad", index: 0, connected: true, mapping: "standard", timestamp: 0,
    axes: [0, 0, 0, 0],
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
  };
  window.__pad = pad;
  navigator.getGamepads = () => [pad, null, null, null];
})();`;

/** Sets the scripted pad's left stick and which of its buttons are down (the others are up). */
export async function padSet(app: AppPage, axes: [number, number], pressed: number[] = []): Promise<void> {
  await app.page.evaluate(
    ({ axes, pressed }) => {
      const pad = (window as unknown as { __pad: { axes: number[]; buttons: { pressed: boolean }[] } }).__pad;
      pad.axes[0] = axes[0];
      pad.axes[1] = axes[1];
      pad.buttons.forEach((b, i) => {
        b.pressed = pressed.includes(i);
      });
    },
    { axes, pressed },
  );
}

/** Presses a pad button for a few frames, then lets it go. */
export async function padPress(app: AppPage, button: number): Promise<void> {
  // The pad is read once an animation frame.
  await padSet(app, [0, 0], [button]);
  await displayFrames(app, 6);
  await padSet(app, [0, 0]);
  await displayFrames(app, 3);
}
