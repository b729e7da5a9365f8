/** The game's own words are Chinese, in an app whose locale is English: say so to readers and fonts. */
export const GAME_TEXT_LANG = "zh-Hans";

/**
 * Marks a panel whose controls the keyboard and the gamepad reach (the menu's, each overlay's);
 * its value names the panel.
 */
export const PANEL_ATTRIBUTE = "data-panel";

/**
 * Marks the control a panel gives the focus to first, and the one Enter or a pad's A presses while
 * the focus is elsewhere: the safe choice (返回 on "Exit", so Escape then Enter never leaves a game).
 * A panel without one starts on its first control.
 */
export const FIRST_FOCUS_ATTRIBUTE = "data-first-focus";

/**
 * Marks a control outside a panel that the panel's keys and pad reach as well, after its own
 * controls (the sound toggle in a corner); its value lists the panels' names, space-separated.
 */
export const JOINS_PANELS_ATTRIBUTE = "data-joins-panels";

/** Tags `element` as Chinese text and returns it. */
export function chinese<E extends Element>(element: E): E {
  element.setAttribute("lang", GAME_TEXT_LANG);
  return element;
}
