import type { Record } from "./bean/record";
import { gameAudio } from "./engine/audio/audio";
import type { MainGame } from "./main_game";
import { ToolUtils } from "./tool/tool_utils";

/** The names of the game screen's overlays. */
export const GAME_OVER_OVERLAY = "GameOver";
export const EXIT_OVERLAY = "Exit";
export const COMPLETE_OVERLAY = "Complete";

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

/** "退出": the game ends like a lost one (music off and no longer resumed, sounds dropped), then `close`. */
export function confirmExit(close: () => void): void {
  releaseGameAudio();
  ToolUtils.isPlaying = false;
  ToolUtils.gameRef = undefined;
  close();
}

/** "返回": the game runs on from where it stopped. */
export function returnToGame(game: MainGame): void {
  game.resumeEngine();
  ToolUtils.gameRef?.overlays.remove(EXIT_OVERLAY);
}

/** Pauses the music, stops it resuming by itself when the app returns, and drops the sounds. */
export function releaseGameAudio(): void {
  gameAudio.bgm.pause();
  gameAudio.bgm.dispose();
  gameAudio.audioCache.clearAll();
}

/**
 * The game screen is closing, however it was closed (or a start-up finished after it closed): if
 * `game` is still the running game it is abandoned as "退出" does, and with no game left running
 * the music and the sounds are let go. A newer game is left alone.
 */
export function leaveGame(game: MainGame): void {
  if (ToolUtils.gameRef === game) {
    ToolUtils.isPlaying = false;
    ToolUtils.gameRef = undefined;
  }
  if (ToolUtils.gameRef === undefined) {
    releaseGameAudio();
    gameAudio.bgm.stop();
  }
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
