import { pageGestureAudio } from "./engine/audio/audio_unlock";

// The page's first script, and a small one: it comes in beside the styles, while the menu's own
// script may still be on its way over a slow link. The menu shows only once this has run (the
// styles wait for its mark on the root element), and every tap on one of the menu's controls, and
// Enter on the menu, from then until the menu's script has given the controls their behaviour is
// kept here; that script makes them once it has, in the order they came. A tap is also the gesture
// sound waits for, so sound is woken from here, inside the tap itself: made again later, it would
// be no gesture.

/** The menu's controls: 开始游戏, how to play, the sound toggle. */
const MENU_CONTROL = ".menu-page button";

const kept: HTMLElement[] = [];
const keep = (event: Event) => {
  const control = event.target instanceof Element ? event.target.closest<HTMLElement>(MENU_CONTROL) : null;
  if (control) kept.push(control);
};
// Enter or Space with no control focused presses the menu panel's first control, 开始游戏, as the
// menu's keys do once its script is in (a focused control's own keys come as a click, above).
const keepKey = (event: KeyboardEvent) => {
  if (event.repeat || event.ctrlKey || event.metaKey || event.altKey) return;
  if (event.key !== "Enter" && event.key !== " ") return;
  if (document.activeElement?.closest(MENU_CONTROL)) return;
  const first = document.querySelector<HTMLElement>(".menu-page [data-panel] button");
  if (first) kept.push(first);
};
const options = { capture: true } as const;
document.addEventListener("click", keep, options);
document.addEventListener("keydown", keepKey, options);
pageGestureAudio.listen();
// A phone moves a finger's tap that lands on nothing that answers taps onto a control nearby, so
// a tap on the title's lower half would start a game. The panel's face is a layer of its own under
// the title and the control that takes such taps and does nothing with them (the title lets them
// through), and 开始游戏's box begins below the title: only that box starts a game.
document.querySelector(".menu-page .menu-panel-face")?.addEventListener("click", () => {});
document.documentElement.classList.add("menu-keeps-taps");
// The menu's own script did not arrive: the page's message says so at once, over a menu that
// could never answer, instead of after the wait it leaves a script still on its way.
const scriptFailed = (event: Event) => {
  if (event.target instanceof HTMLScriptElement) document.documentElement.classList.add("menu-script-failed");
};
addEventListener("error", scriptFailed, options);

/** Stops keeping the menu's taps and hands over those kept so far, oldest first. */
export function takeMenuTaps(): HTMLElement[] {
  document.removeEventListener("click", keep, options);
  document.removeEventListener("keydown", keepKey, options);
  removeEventListener("error", scriptFailed, options);
  return kept.splice(0);
}
