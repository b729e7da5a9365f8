// `node --import tsx test/soak/run_crowd.ts --setups N --cats N --seed N --workers N`: random
// crowds of enemy cats shoving the player's cat at the shipped map's walls, frames of up to 0.1 s.
// Prints how many set-ups let the cat's centre cross a wall and the deepest push into one.
import { availableParallelism } from "node:os";
import { parseArgs } from "node:util";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { Random } from "../../src/engine/random";
import { type CrowdResult, type CrowdSetUp, playCrowd, randomSetUp } from "./crowd_at_wall";

/**
 * One worker's share of the crowds, handed over as workerData. The main thread deals consecutive
 * seeds out to its workers, each worker loads this same module and posts back one Row a seed, and
 * the main thread ranks the rows once the workers have ended. Jobs and rows cross as structured
 * clones, so their fields have to stay plain data.
 */
interface Job {
  seeds: number[];
  cats: number;
}

interface Row {
  seed: number;
  setUp: CrowdSetUp;
  result: CrowdResult;
}

/** The map's walls the set-ups choose from (any number: taken modulo the real count). */
const WALL_CHOICES = 1 << 16;

async function work(job: Job): Promise<void> {
  for (const seed of job.seeds) {
    // Seed and cat count are all that changes from call to call, so `--setups 1 --seed 37` with
    // the same `--cats` asks for seed 37's crowd again.
    const setUp = randomSetUp(new Random(seed), WALL_CHOICES, job.cats);
    const result = await playCrowd(setUp, seed);
    parentPort!.postMessage({ seed, setUp, result } satisfies Row);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      setups: { type: "string", default: "2000" },
      cats: { type: "string", default: "12" },
      seed: { type: "string", default: "1" },
      workers: { type: "string", default: String(Math.max(1, Math.min(4, availableParallelism() - 1))) },
      allowance: { type: "string", default: String(Math.SQRT1_2) },
    },
  });
  const setups = Number(values.setups);
  const seed = Number(values.seed);
  const workers = Math.max(1, Math.min(setups, Number(values.workers)));
  const allowance = Number(values.allowance);
  const started = performance.now();
  const rows: Row[] = [];
  await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      // Seeds are dealt in turn: 10 set-ups from seed 1 on 4 workers give worker 1 the seeds 2, 6
      // and 10.
      const seeds = Array.from({ length: setups }, (_, i) => seed + i).filter((_, i) => i % workers === w);
      const boot = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); })`;
      const worker = new Worker(boot, {
        eval: true,
        workerData: { seeds, cats: Number(values.cats) } satisfies Job,
      });
      return new Promise<void>((resolve) => {
        worker.on("message", (row: Row) => rows.push(row));
        // An error that work() lets through ends the worker, and its remaining seeds post no row.
        // Resolving instead of rejecting lets the other workers finish and the report print.
        worker.on("error", (error) => {
          console.error(`worker ${w}: ${error.stack ?? error}`);
          process.exitCode = 1;
          resolve();
        });
        worker.on("exit", () => resolve());
      });
    }),
  );
  // Deepest first. The report relies on this order: find() then meets the deepest row that did not
  // cross, and broken[0] is the deepest of the broken ones.
  rows.sort((a, b) => b.result.deepest - a.result.deepest);
  const crossed = rows.filter((r) => r.result.crossed);
  const beyond = rows.filter((r) => r.result.deepest > allowance);
  const broken = rows.filter((r) => r.result.broken !== null);
  const touches = rows.reduce((n, r) => n + r.result.touches, 0);
  const s = ((performance.now() - started) / 1000).toFixed(0);
  console.log(
    `${rows.length} set-ups (up to ${values.cats} cats, from seed ${seed}) in ${s} s: ${touches} touches, ` +
      `${crossed.length} crossed a wall, ${beyond.length} deeper than ${allowance.toFixed(3)}, ` +
      `deepest without crossing ${(rows.find((r) => !r.result.crossed)?.result.deepest ?? 0).toFixed(3)}, ` +
      `${broken.length} broke the long play's rules${broken[0] ? ` (seed ${broken[0].seed}: ${broken[0].result.broken})` : ""}`,
  );
  // Rows that crossed come first, then the deepest of the rest, eight at most: 3 crossings leave
  // room for 5 others.
  for (const r of [...crossed, ...rows.filter((r) => !r.result.crossed)].slice(0, 8)) {
    console.log(`  seed ${r.seed}: ${JSON.stringify(r.result)} ${JSON.stringify(r.setUp)}`);
  }
  // Crossings and deep pushes are only printed; a worker's error or a missing row is what turns
  // the exit code to 1.
  if (rows.length !== setups) {
    console.error(`only ${rows.length} of ${setups} set-ups reported`);
    process.exitCode = 1;
  }
}

if (isMainThread) await main();
else await work(workerData as Job);
