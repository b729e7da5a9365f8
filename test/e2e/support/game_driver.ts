import type { AppPage } from "./app_page";

/**
 * A seed whose first games spawn no cat near the player. Unseeded, about one game in twelve puts a
 * stronger cat on the player in its first frames (the spawner's one shift away from the player
 * can land near it), which ends the game before a test has begun.
 */
export const QUIET_SEED = 1;

/**
 * Drives a game through its real objects in the page: no shortcut past the contact rules. The
 * enemy cats are frozen for good (a freeze stamped far in the future; the stamp outlives games,
 * so it can be set on the menu before a game starts), so none wanders into the player while a
 * test sets up a meeting.
 */
export async function freezeEnemyCats(app: AppPage): Promise<void> {
  await app.hooks((h) => {
    h.ToolUtils.freezeTime = h.clock.now() + 1e9;
  });
}

/** Puts a new enemy cat of `level` right on the player, as the spawner would add it. */
export async function placeCatOnPlayer(app: AppPage, level: number): Promise<void> {
  await app.hooks((h, catLevel) => {
    const game = h.game;
    if (!game) throw new Error("no game is shown");
    const p = game.player.body.getPosition();
    const cat = new h.EnemyCat(catLevel, new h.Vector2(p.x, p.y), new h.Vector2(p.x + 2, p.y + 2));
    game.enemyCatCreator.enemyCats.push(cat);
    game.add(cat);
  }, level);
}

/** Meets a cat of `catLevel` and waits until the player's level is `thenLevel`. */
export async function meet(app: AppPage, catLevel: number, thenLevel: number): Promise<void> {
  await placeCatOnPlayer(app, catLevel);
  await app.waitFor((h, level) => h.game?.player.level === level, thenLevel);
}

/** Opens a game from the menu and waits until its start-up is done. */
export async function startGame(app: AppPage): Promise<void> {
  await app.page.locator(".menu-start").click();
  await app.waitForGame();
}

/** Waits until only the menu is left, with the game screen's slide-out finished. */
export async function waitForMenu(app: AppPage): Promise<void> {
  await app.waitFor((h) => h.pages.length === 1 && document.querySelectorAll(".page").length === 1);
}

/**
 * Waits until the running game has run `count` more frames (the frame loop's updates, counted from
 * here; a paused game runs none, so do not wait on one).
 */
export async function gameFrames(app: AppPage, count: number): Promise<void> {
  const start = await app.hooks((h) => {
    const game = h.game as unknown as { update(dt: number): void; framesRun?: number };
    if (!game) throw new Error("no game is shown");
    if (game.framesRun === undefined) {
      game.framesRun = 0;
      const update = game.update.bind(game);
      game.update = (dt: number) => {
        game.framesRun = (game.framesRun ?? 0) + 1;
        update(dt);
      };
    }
    return game.framesRun;
  });
  await app.waitFor(
    (h, until) => ((h.game as unknown as { framesRun?: number } | undefined)?.framesRun ?? 0) >= until,
    start + count,
  );
}

/** Waits until the page has shown `count` more animation frames: the time a running game would step. */
export async function displayFrames(app: AppPage, count: number): Promise<void> {
  await app.page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    count,
  );
}

/** Stops the game's clock at `time` (wall-clock ms): freezes, boosts and pickups see only that. */
export async function holdClockAt(app: AppPage, time: number): Promise<void> {
  await app.hooks((h, at) => h.clock.use(() => at), time);
}

/** Lets the game's clock run on from where it stands, at the wall clock's pace; it never goes back. */
export async function runClock(app: AppPage): Promise<void> {
  await app.hooks((h) => {
    const from = h.clock.now();
    const start = Date.now();
    h.clock.use(() => from + Math.trunc(Date.now() - start));
  });
}
