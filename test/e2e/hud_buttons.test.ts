import { describe, expect, it } from "vitest";
import { type AppPage, skipBrowserTests, useBrowserSuite } from "./support";
import { gameFrames, holdClockAt, runClock } from "./support/game_driver";

/** Button centres on the 800 × 400 viewport. */
const ATTACK = { x: 610, y: 360 };
const FREEZE = { x: 630, y: 290 };
const SHOES = { x: 694, y: 250 };

/** What the HUD and the world show right now, read from the live game. */
function readGame(app: AppPage) {
  return app.hooks((h) => {
    const g = h.game!;
    // Class names do not survive the build's minifier: a shot is what has a bulletSize.
    const shots = g.children.filter((c) => "bulletSize" in c) as unknown as Array<{
      body: { getPosition(): { x: number; y: number } };
    }>;
    return {
      counters: [g.attackShowComponent, g.shoesShowComponent, g.freezeShowComponent].map((c) => c.shownText),
      charges: [h.ToolUtils.bullet, h.ToolUtils.speed, h.ToolUtils.freeze],
      shots: shots.map((s) => ({ ...s.body.getPosition() })),
      cats: Object.fromEntries(
        g.enemyCatCreator.enemyCats
          .filter((c) => c.hasBody)
          .map((c) => [c.insertionOrder, { ...c.body.getPosition() }]),
      ),
      player: { ...g.player.body.getPosition() },
      boostedAt: g.player.moreSpeedTime,
      now: h.clock.now(),
      paused: g.paused,
    };
  });
}

/** The cats seen in both readings, by identity: a shot may take one and the spawner add another meanwhile. */
function sameCats(
  a: Record<string, { x: number; y: number }>,
  b: Record<string, { x: number; y: number }>,
): Array<[{ x: number; y: number }, { x: number; y: number }]> {
  return Object.keys(a)
    .filter((id) => id in b)
    .map((id) => [a[id]!, b[id]!]);
}

describe.skipIf(skipBrowserTests)("the action buttons on a touch screen", () => {
  const suite = useBrowserSuite();

  it("spend charges, fire a flying shot, stop the enemy cats and boost the cat", async () => {
    // With this seed no enemy cat comes near the standing cat for the whole test. The menu picture
    // and the app icon are not in the build yet.
    const app = await suite.open({
      touch: true,
      deviceScaleFactor: 2,
      query: { seed: 16 },
      allowErrors: [/404 \(Not Found\) \(http:\/\/[^)]*\/(assets\/images\/bg\.(jpg|webp)|favicon\.png)\)/],
    });
    await app.tap(await centreOf(app, ".menu-start"));
    await app.waitForGame();
    await app.waitFor((h) => h.game!.enemyCatCreator.enemyCats.filter((c) => c.hasBody).length === 20);
    const start = await readGame(app);
    expect(start.counters).toEqual(["2", "2", "2"]);
    await app.screenshot("hud-start");

    await app.tap(ATTACK);
    await app.waitFor((h) => h.game!.children.filter((c) => "bulletSize" in c).length === 2);
    const fired = await readGame(app);
    await gameFrames(app, 15);
    const flown = await readGame(app);
    expect(fired.counters).toEqual(["1", "2", "2"]);
    expect(fired.charges).toEqual([1, 2, 2]);
    // the cat faces up at the start: the shots rise together, away from the standing cat
    expect(flown.shots).toHaveLength(2);
    expect(flown.shots[0]).toEqual(flown.shots[1]);
    expect(flown.shots[0].x).toBeCloseTo(start.player.x, 6);
    expect(fired.shots[0].y - flown.shots[0].y).toBeGreaterThan(2);
    await app.screenshot("hud-shot");

    await app.tap(FREEZE);
    await app.waitFor((h) => h.ToolUtils.freeze === 1);
    // The game's clock stands at the freeze's last millisecond, then at its end.
    const frozenAt = await app.hooks((h) => h.ToolUtils.freezeTime);
    await holdClockAt(app, frozenAt + 1999);
    await gameFrames(app, 3);
    const frozen = await readGame(app);
    await gameFrames(app, 30);
    const stillFrozen = await readGame(app);
    expect(stillFrozen.counters).toEqual(["1", "2", "1"]);
    const held = sameCats(frozen.cats, stillFrozen.cats);
    expect(held.length).toBeGreaterThan(10);
    for (const [before, after] of held) expect(after).toEqual(before);
    await holdClockAt(app, frozenAt + 2000);
    await gameFrames(app, 30);
    const thawed = await readGame(app);
    await runClock(app);
    const walked = sameCats(frozen.cats, thawed.cats);
    expect(walked.length).toBeGreaterThan(10);
    expect(walked.some(([before, after]) => before.x !== after.x || before.y !== after.y)).toBe(true);

    await app.tap(SHOES);
    await app.waitFor((h) => h.ToolUtils.speed === 1);
    const boosted = await readGame(app);
    expect(boosted.counters).toEqual(["1", "1", "1"]);
    expect(boosted.now - boosted.boostedAt).toBeLessThan(1000);
    expect(boosted.paused).toBe(false);
    await app.screenshot("hud-after-taps");
  });
});

async function centreOf(app: AppPage, selector: string) {
  const box = await app.box(selector);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
