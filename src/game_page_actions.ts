import type { Record } from "./bean/record";
import type { MainGame } from "./main_game";
import { EXIT_OVERLAY } from "./overlay_names";
import { ToolUtils } from "./tool/tool_utils";

/**
 * The back button on the game screen: during a game it pauses and asks through "Exit" (once,
 * however often it is pressed); once the game is over, won or left, the screen may close.
 */
export async function onGameBackPressed(): Promise<boolean> {
  if (ToolUtils.isPlaying) {
    ToolUtils.gameRef?.pauseEngine();
    ToolUtils.gameRef?.overlays.add(EXIT_OVERLAY);
  }
  return !ToolUtils.isPlaying;
}

/** "退出": the game ends (music off and no longer resumed, sounds dropped), then `close`. */
export function confirmExit(game: MainGame, close: () => void): void {
  game.endGame("exit");
  close();
}

/** "返回": the game runs on from where it stopped. */
export function returnToGame(game: MainGame): void {
  game.resumeEngine();
  ToolUtils.gameRef?.overlays.remove(EXIT_OVERLAY);
}

/**
 * Seconds as the shortest decimal that reads back as the same number, always with a digit after
 * the point: 75 → "75.0", 75.42 → "75.42".
 */
export function formatSeconds(seconds: number): string {
  const text = String(seconds);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** The result panel's time: (end − start) / 1000 s. */
export function elapsedSecondsText(record: Record): string {
  return formatSeconds((record.endTime - record.startTime) / 1000);
}
