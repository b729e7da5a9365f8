// `npm run soak:natural -- --seeds 11-16 --frames 450000 --dt 0.1`: natural play, one process a
// seed: the stick held one way for 0.5 to 4.5 s (sometimes half pushed, sometimes let go), a boost
// now and then, the player's level kept at 5 so every touch beats the cat and the game goes on.
// After every frame the long play's rules are checked; a wall rule broken is printed and play goes
// on. Prints each seed's failures and the deepest the cat went into a wall with no cat shoving it.
import { parseArgs } from "node:util";
import { Random } from "../../src/engine/random";
import { HeadlessGame } from "../support/headless_game";
import { InvariantError, RuleWatch } from "./invariants";

async function play(seed: number, frames: number, dt: number): Promise<void> {
  const random = new Random(seed);
  const h = await HeadlessGame.start({ seed });
  const rules = new RuleWatch(h.game);
  let finger: number | null = null;
  let hold = 0;
  let failures = 0;
  let deepest = 0;
  try {
    for (let f = 0; f < frames; f++) {
      h.game.player.level = 5;
      if (hold-- <= 0) {
        if (finger !== null) h.lift(finger);
        finger = null;
        if (random.nextInt(6) !== 0) {
          const a = random.next() * Math.PI * 2;
          const r = random.nextInt(4) === 0 ? 20 + random.next() * 40 : 60;
          finger = h.holdStick(Math.cos(a) * r, Math.sin(a) * r);
        }
        hold = 5 + random.nextInt(40);
      }
      if (random.nextInt(40) === 0) h.game.player.setMoreSpeedTime();
      await h.frame(dt);
      try {
        rules.check();
      } catch (error) {
        if (!(error instanceof InvariantError) || !/^the player (is|passed|left)/.test(error.message))
          throw error;
        failures++;
        deepest = Math.max(deepest, Number(/is ([\d.]+) deep/.exec(error.message)?.[1] ?? 0));
        console.log(`seed ${seed} frame ${f}: ${error.message}`);
        rules.playerPlaced();
      }
    }
  } finally {
    h.dispose();
  }
  deepest = Math.max(deepest, rules.deepestUnshoved);
  console.log(
    `seed ${seed}: ${frames} frames of ${dt} s, ${failures} wall rules broken, deepest with no cat shoving ${deepest.toFixed(3)}`,
  );
}

const { values } = parseArgs({
  options: {
    seeds: { type: "string", default: "1-4" },
    frames: { type: "string", default: "100000" },
    dt: { type: "string", default: "0.1" },
  },
});
const [first, last] = values.seeds.split("-").map(Number) as [number, number?];
const seeds = Array.from({ length: (last ?? first) - first + 1 }, (_, i) => first + i);
// One process a seed: each game's shared state (ToolUtils) is its own.
if (seeds.length === 1) await play(seeds[0]!, Number(values.frames), Number(values.dt));
else {
  const { spawn } = await import("node:child_process");
  await Promise.all(
    seeds.map(
      (seed) =>
        new Promise<void>((resolve) => {
          const child = spawn(
            process.execPath,
            [
              ...process.execArgv,
              process.argv[1]!,
              "--seeds",
              String(seed),
              "--frames",
              values.frames,
              "--dt",
              values.dt,
            ],
            { stdio: "inherit" },
          );
          child.on("exit", () => resolve());
        }),
    ),
  );
}
