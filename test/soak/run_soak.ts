// `npm run soak`: 200 seeded runs of 20,000 frames (options: --games N --frames N --seed N
// --workers N, --dt S for every frame that long), spread over worker threads. Each worker has its own game state, as a page would.
import { availableParallelism } from "node:os";
import { parseArgs } from "node:util";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { describeFigures, emptyFigures, type SoakFigures, soak } from "./soak_driver";

/**
 * What one worker plays, handed over as workerData; an undefined frameTime leaves soak() its own
 * mix of frame lengths. The worker posts one Message a seed, and the main thread folds finished
 * runs into a single total while it keeps failures as text.
 */
interface Job {
  seeds: number[];
  frames: number;
  frameTime?: number;
}

type Message = { kind: "run"; seed: number; figures: SoakFigures } | { kind: "failed"; message: string };

async function work(job: Job): Promise<void> {
  for (const seed of job.seeds) {
    try {
      // One game a call, so soak() plays exactly this seed and a failure costs only this run. The
      // figures of a run that throws are lost with it, which keeps the totals to runs played to
      // the end.
      const figures = await soak({ games: 1, framesPerGame: job.frames, seed, frameTime: job.frameTime });
      parentPort!.postMessage({ kind: "run", seed, figures } satisfies Message);
    } catch (error) {
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      // The other seeds still play: one failure does not hide the next.
      parentPort!.postMessage({ kind: "failed", message } satisfies Message);
    }
  }
}

/**
 * Folds one run into the total. Counts add up, the depth is a maximum, and an input seen for the
 * first time starts from 0: "drag" 5 and then 3 gives 8. ms is left out because runs overlap in
 * time; main() sets it at the end.
 */
function add(total: SoakFigures, part: SoakFigures): void {
  for (const key of [
    "games",
    "frames",
    "starts",
    "wins",
    "losses",
    "exits",
    "inputTotal",
    "longFrames",
  ] as const) {
    total[key] += part[key];
  }
  total.deepestUnshoved = Math.max(total.deepestUnshoved, part.deepestUnshoved);
  for (const [k, v] of Object.entries(part.inputs)) total.inputs[k] = (total.inputs[k] ?? 0) + v;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      games: { type: "string", default: "200" },
      frames: { type: "string", default: "20000" },
      seed: { type: "string", default: "1" },
      dt: { type: "string" },
      workers: { type: "string", default: String(Math.max(1, Math.min(8, availableParallelism() - 1))) },
    },
  });
  const games = Number(values.games);
  const frames = Number(values.frames);
  const seed = Number(values.seed);
  const frameTime = values.dt === undefined ? undefined : Number(values.dt);
  // At least one worker and no more than there are runs: `--games 3 --workers 8` starts 3.
  const workers = Math.max(1, Math.min(games, Number(values.workers)));
  console.log(
    `soak: ${games} runs of ${frames} frames from seed ${seed} on ${workers} workers${frameTime ? `, frames of ${frameTime} s` : ""}`,
  );
  const started = performance.now();
  const total = emptyFigures();
  const failures: string[] = [];
  let done = 0;
  await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      // Every workers-th seed goes to the same worker: with 200 runs from seed 1 on 8 workers,
      // worker 0 plays 1, 9, 17 and so on, 25 in all.
      const seeds = Array.from({ length: games }, (_, i) => seed + i).filter((_, i) => i % workers === w);
      // A worker does not inherit tsx's loader; it registers it before loading this file.
      const boot = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); })`;
      const worker = new Worker(boot, { eval: true, workerData: { seeds, frames, frameTime } satisfies Job });
      return new Promise<void>((resolve) => {
        worker.on("message", (message: Message) => {
          if (message.kind === "failed") {
            failures.push(message.message);
            console.error(`FAILED: ${message.message}`);
            // A failed run does not count as done, so after a failure the progress line for the
            // last run is reached only through a multiple of ten.
            return;
          }
          add(total, message.figures);
          done++;
          if (done % 10 === 0 || done === games) {
            const s = ((performance.now() - started) / 1000).toFixed(0);
            console.log(`  ${done}/${games} runs, ${total.frames} frames, ${s} s`);
          }
        });
        // Reached by errors outside the try in work(), such as the module failing to load. It adds
        // one failure however many seeds the worker still had, and resolves so that the other
        // workers' figures are still printed.
        worker.on("error", (error) => {
          failures.push(String(error));
          console.error(`FAILED: worker ${w}: ${error.stack ?? error}`);
          resolve();
        });
        worker.on("exit", () => resolve());
      });
    }),
  );
  // Wall-clock time for the whole soak, worker start-up included.
  total.ms = performance.now() - started;
  console.log(describeFigures(total));
  if (failures.length > 0) {
    console.error(`${failures.length} run(s) failed`);
    process.exitCode = 1;
  } else if (done !== games) {
    // No failure was recorded, yet some run never reported, as when a worker exits early without
    // an error.
    console.error(`only ${done} of ${games} runs reported`);
    process.exitCode = 1;
  }
}

// Both sides load this module: the main thread hands out the work, and a worker, started by the
// boot string, lands in the else branch with its Job.
if (isMainThread) await main();
else await work(workerData as Job);
