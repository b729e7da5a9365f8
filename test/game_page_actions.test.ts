/*
 * Checks how the result panel's time is written and what the back button and overlay actions do to
 * a running, ended or half-started game. The time tests call the formatting functions alone. The
 * others drive a headless game and read the state shared through ToolUtils, whose isPlaying and
 * gameRef tell whether a game is on and which one, together with the music, the sound cache and
 * the lifecycle listeners. A result of false from onGameBackPressed keeps the screen, true lets it
 * close.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Record } from "../src/bean/record";
import {
  confirmExit,
  elapsedSecondsText,
  formatSeconds,
  onGameBackPressed,
  returnToGame,
} from "../src/game_page_actions";
import { ToolUtils } from "../src/tool/tool_utils";
import { HeadlessGame, settle } from "./support/headless_game";

describe("the result panel's time", () => {
  it.each([
    [75, "75.0"],
    [75.42, "75.42"],
    [75.4, "75.4"],
    [0, "0.0"],
    [0.001, "0.001"],
    [100, "100.0"],
    [3600.125, "3600.125"],
  ])("%s s reads %s", (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });

  it("is the shortest text that reads back as the same seconds, with a digit after the point", () => {
    const wrong: string[] = [];
    // Steps of 7 ms up to 200 s cover about 28,600 times, and since 7 shares no factor with 1000
    // they run through every millisecond ending.
    for (let ms = 0; ms < 200_000; ms += 7) {
      const seconds = ms / 1000;
      const text = formatSeconds(seconds);
      const readsBack = /^\d+\.\d{1,3}$/.test(text) && Number(text) === seconds;
      // Dropping the last digit must no longer read back, unless it is the lone ".0".
      const shortest = text.endsWith(".0") || Number(text.slice(0, -1)) !== seconds;
      if (!readsBack || !shortest) wrong.push(`${ms} ms → ${text}`);
    }
    expect(wrong).toEqual([]);
  });

  it("is end minus start of the record, in seconds", () => {
    const record = new Record();
    record.startTime = 1_700_000_000_000;
    record.endTime = record.startTime + 75_420;
    expect(elapsedSecondsText(record)).toBe("75.42");
  });
});

describe("the game screen's back button and overlay actions, without a page", () => {
  let h: HeadlessGame | undefined;
  let other: HeadlessGame | undefined;
  afterEach(() => {
    h?.dispose();
    other?.dispose();
    // Cleared so that a test that starts one game, or none, does not have an earlier one disposed
    // a second time.
    h = other = undefined;
  });

  it("during a game pauses and shows one Exit however often it is pressed, and keeps the screen", async () => {
    h = await HeadlessGame.start();
    await h.frames(3);
    const before = h.playerPosition;
    // The finger goes down before the pause and is not lifted, so the cat standing still shows the
    // pause at work, and it runs again after the return without a new touch.
    h.holdStick(40, 0);
    expect(await onGameBackPressed()).toBe(false);
    expect(await onGameBackPressed()).toBe(false);
    expect(h.game.paused).toBe(true);
    expect(h.game.overlays.activeNames).toEqual(["Exit"]);
    await h.frames(10);
    expect(h.playerPosition).toEqual(before);

    // "返回": the game runs on, without the overlay.
    returnToGame(h.game);
    expect(h.game.paused).toBe(false);
    expect(h.game.overlays.activeNames).toEqual([]);
    await h.frames(10);
    expect(h.playerPosition.x).toBeGreaterThan(before.x);
  });

  it("退出 ends the game: no music, nothing resumes it, sounds dropped, and then the screen closes", async () => {
    h = await HeadlessGame.start();
    await onGameBackPressed();
    let closed = 0;
    confirmExit(h.game, () => closed++);
    expect(closed).toBe(1);
    expect(ToolUtils.isPlaying).toBe(false);
    expect(ToolUtils.gameRef).toBeUndefined();
    expect(h.services.audio.bgm.isPlaying).toBe(false);
    expect(h.services.audio.audioCache.cachedFiles).toEqual([]);
    // The app going to the background and back does not bring the music back.
    h.services.lifecycle.setVisible(false);
    h.services.lifecycle.setVisible(true);
    expect(h.audio.musicPlaying).toBe(false);
    // A later press (even on a new screen whose game has not started) closes at once.
    const overlaysBefore = [...h.game.overlays.activeNames];
    expect(await onGameBackPressed()).toBe(true);
    expect(h.game.overlays.activeNames).toEqual(overlaysBefore);
  });

  it("after a lost game the back button closes the screen and shows nothing", async () => {
    h = await HeadlessGame.start();
    // What the rules leave behind when the game is lost.
    h.game.pauseEngine();
    // Set by hand rather than by playing to a loss; with these two cleared, the press reports true
    // and adds no Exit overlay over GameOver.
    ToolUtils.isPlaying = false;
    ToolUtils.gameRef = undefined;
    h.game.overlays.add("GameOver");
    expect(await onGameBackPressed()).toBe(true);
    expect(h.game.overlays.activeNames).toEqual(["GameOver"]);
  });

  it("closing a screen abandons its game if it still runs, but never a newer game", async () => {
    h = await HeadlessGame.start();
    const first = h.game;
    first.endGame("closed");
    expect(ToolUtils.isPlaying).toBe(false);
    expect(h.services.audio.bgm.isPlaying).toBe(false);
    expect(h.services.lifecycle.listenerCount).toBe(0);

    // The next game the same page opens: it plays through the same music player.
    other = await HeadlessGame.start({ sameHostAs: h });
    expect(ToolUtils.gameRef).toBe(other.game);
    // A late second end of the first game must leave the shared reference and the music alone, as
    // both belong to the newer game by now.
    first.endGame("closed");
    expect(ToolUtils.gameRef).toBe(other.game);
    expect(ToolUtils.isPlaying).toBe(true);
    expect(h.services.audio.bgm.isPlaying).toBe(true);
  });

  it("a start-up that finishes after its screen has closed leaves no music, watcher or sounds behind", async () => {
    h = await HeadlessGame.create();
    const tiles = "assets/images/tiles/arena_tiles.png";
    // Holding this image keeps attach pending, so the screen can close in the middle of the
    // start-up; releasing it lets the rest run on a game already disposed.
    h.platform.hold(tiles);
    const started = h.game.attach({ x: 780, y: 360 });
    await settle();
    // The screen closes while the map is still loading, as the page does it.
    h.game.dispose();
    h.game.endGame("closed");
    h.platform.release(tiles);
    await started;
    // Ended once more after the start-up has settled, and the checks below hold for the state
    // after both calls.
    h.game.endGame("closed");
    expect(h.services.audio.bgm.isPlaying).toBe(false);
    expect(h.services.lifecycle.listenerCount).toBe(0);
    expect(h.services.audio.audioCache.cachedFiles).toEqual([]);
    expect(ToolUtils.gameRef).toBeUndefined();
  });
});
