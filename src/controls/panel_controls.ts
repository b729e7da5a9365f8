import { FIRST_FOCUS_ATTRIBUTE, JOINS_PANELS_ATTRIBUTE, PANEL_ATTRIBUTE } from "../utils/page_marks";
import type { PadState } from "./gamepad_controls";
import { PadPoller } from "./pad_poller";

/** The standard layout's A button: presses the focused control. */
export const PAD_PRESS = 0;

/** The d-pad of the standard layout: up and left go to the control before, down and right after. */
export const PAD_STEPS: ReadonlyArray<readonly [index: number, step: -1 | 1]> = [
  [12, -1],
  [13, 1],
  [14, -1],
  [15, 1],
];

/** How far the left stick must lean to step once, and how far back it must come to step again. */
export const STICK_STEP = 0.5;
export const STICK_REST = 0.3;

/** Keys that move between controls, by `KeyboardEvent.key`. */
const KEY_STEPS: Readonly<Record<string, -1 | 1>> = {
  ArrowUp: -1,
  ArrowLeft: -1,
  ArrowDown: 1,
  ArrowRight: 1,
};

/** The panel in front of everything: the newest one on the top page that is not covered. */
export function frontPanel(root: HTMLElement): HTMLElement | null {
  const pages = root.querySelectorAll<HTMLElement>(":scope > .page");
  for (let i = pages.length - 1; i >= 0; i--) {
    // A page sliding out is inert already; the one beneath it is the one in front.
    if (pages[i].inert) continue;
    const panels = pages[i].querySelectorAll<HTMLElement>(`[${PANEL_ATTRIBUTE}]`);
    return panels[panels.length - 1] ?? null;
  }
  return null;
}

/** A panel's controls in their order on screen, then those of its page that join it. */
export function controlsOf(panel: HTMLElement): HTMLButtonElement[] {
  const own = [...panel.querySelectorAll<HTMLButtonElement>("button")];
  const name = panel.getAttribute(PANEL_ATTRIBUTE);
  const page = panel.closest(".page");
  const joined = page
    ? [...page.querySelectorAll<HTMLButtonElement>(`button[${JOINS_PANELS_ATTRIBUTE}]`)].filter((b) =>
        b
          .getAttribute(JOINS_PANELS_ATTRIBUTE)!
          .split(" ")
          .includes(name ?? ""),
      )
    : [];
  return [...own, ...joined].filter((b) => !b.hidden && !b.disabled && !b.closest("[inert]"));
}

/** The control a panel starts on, and the one pressed while the focus is elsewhere. */
export function firstControl(controls: readonly HTMLButtonElement[]): HTMLButtonElement | undefined {
  return controls.find((c) => c.hasAttribute(FIRST_FOCUS_ATTRIBUTE)) ?? controls[0];
}

/** Gives a panel's first control the focus (its safe choice, if it has one). */
export function focusFirstControl(panel: HTMLElement): void {
  firstControl(controlsOf(panel))?.focus({ preventScroll: true });
}

interface PadMemory {
  press: boolean;
  steps: boolean[];
  /** −1 or 1 while the stick leans past STICK_STEP, 0 once it is back near the centre. */
  stick: number;
  /** The panel this pad's A went down on: only a press that starts and ends on it counts. */
  armedOn: HTMLElement | null;
}

/**
 * The keyboard and the gamepads on the menu and on the panels over the game (whatever page is in
 * front). Arrows, Tab, the d-pad and the left stick move the focus from control to control,
 * round and round, without leaving the panel; Enter and Space press the focused control (the
 * browser's own button keys), or the panel's first one when the focus is elsewhere, as it is on
 * the menu at first; A presses the focused control when it is let go, as a button pressed with Space is.
 * Pressing on release keeps a press for the panel from reaching the game: A held when a panel
 * appears, or the A that closes "Exit", is never also a shot.
 */
export class PanelControls {
  private readonly pads = new Map<number, PadMemory>();
  private readonly seen = new Set<number>();
  private readonly disposers: Array<() => void> = [];
  private readonly poller: PadPoller;

  constructor(
    private readonly root: HTMLElement,
    private readonly win: Window = window,
  ) {
    const onKey = (e: KeyboardEvent) => this.onKeyDown(e);
    win.addEventListener("keydown", onKey);
    this.disposers.push(() => win.removeEventListener("keydown", onKey));
    // A finger or the keys again: the browser's own focus ring rules decide from here.
    const forgetPad = () => this.root.classList.remove("pad-focus");
    win.addEventListener("pointerdown", forgetPad, true);
    win.addEventListener("keydown", forgetPad, true);
    this.disposers.push(() => {
      win.removeEventListener("pointerdown", forgetPad, true);
      win.removeEventListener("keydown", forgetPad, true);
    });
    this.poller = new PadPoller(win, (pads) => this.poll(pads));
  }

  private panel(): HTMLElement | null {
    return frontPanel(this.root);
  }

  private onKeyDown(e: KeyboardEvent): void {
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const panel = this.panel();
    if (!panel) return;
    const controls = controlsOf(panel);
    if (controls.length === 0) return;
    const at = controls.indexOf(this.win.document.activeElement as HTMLButtonElement);
    const step = e.key === "Tab" ? (e.shiftKey ? -1 : 1) : KEY_STEPS[e.key];
    if (step !== undefined) {
      e.preventDefault();
      this.move(controls, at, step);
      return;
    }
    if ((e.key === "Enter" || e.key === " ") && at < 0) {
      // On a control, the button's own Enter and Space press it; elsewhere the panel's first one.
      e.preventDefault();
      if (!e.repeat) firstControl(controls)?.click();
    }
  }

  private move(controls: readonly HTMLButtonElement[], at: number, step: -1 | 1): void {
    const n = controls.length;
    const next = at < 0 ? (step > 0 ? 0 : n - 1) : (at + step + n) % n;
    controls[next].focus({ preventScroll: true });
  }

  // ---- gamepads ---------------------------------------------------------------------------------

  /** Reads the pads once. A pad seen for the first time is taken as it is: nothing it holds counts. */
  poll(pads: readonly PadState[]): void {
    const seen = this.seen;
    seen.clear();
    for (const pad of pads) {
      seen.add(pad.index);
      const press = pad.buttons[PAD_PRESS]?.pressed ?? false;
      const steps = PAD_STEPS.map(([index]) => pad.buttons[index]?.pressed ?? false);
      const stick = this.stickLean(pad, this.pads.get(pad.index)?.stick ?? 0);
      const before = this.pads.get(pad.index);
      if (!before) {
        this.pads.set(pad.index, { press, steps, stick, armedOn: null });
        continue;
      }
      PAD_STEPS.forEach(([, step], i) => {
        if (steps[i] && !before.steps[i]) this.padStep(step);
      });
      if (stick !== 0 && before.stick === 0) this.padStep(stick > 0 ? 1 : -1);
      if (press && !before.press) before.armedOn = this.panel();
      if (!press && before.press) {
        const armedOn = before.armedOn;
        before.armedOn = null;
        if (armedOn && armedOn === this.panel()) this.padPress(armedOn);
      }
      before.press = press;
      before.steps = steps;
      before.stick = stick;
    }
    for (const index of [...this.pads.keys()]) if (!seen.has(index)) this.pads.delete(index);
  }

  /** −1 (up or left), 1 (down or right) or 0, with some give so a stick near the line does not chatter. */
  private stickLean(pad: PadState, was: number): number {
    const x = pad.axes[0] ?? 0;
    const y = pad.axes[1] ?? 0;
    const along = Math.abs(y) >= Math.abs(x) ? y : x;
    const lean = Math.abs(along);
    if (lean >= STICK_STEP) return Math.sign(along);
    if (was !== 0 && lean > STICK_REST) return was;
    return 0;
  }

  private padStep(step: -1 | 1): void {
    const panel = this.panel();
    if (!panel) return;
    const controls = controlsOf(panel);
    if (controls.length === 0) return;
    this.root.classList.add("pad-focus");
    this.move(controls, controls.indexOf(this.win.document.activeElement as HTMLButtonElement), step);
  }

  private padPress(panel: HTMLElement): void {
    const controls = controlsOf(panel);
    if (controls.length === 0) return;
    const focused = controls.find((c) => c === this.win.document.activeElement);
    this.root.classList.add("pad-focus");
    (focused ?? firstControl(controls))?.click();
  }

  dispose(): void {
    this.poller.dispose();
    for (const dispose of this.disposers.splice(0)) dispose();
    this.pads.clear();
  }
}
