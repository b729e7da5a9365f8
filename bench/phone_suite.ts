// Every phone measurement, for one or more builds of the app, taken in turns: each round plays
// every setting once per build before the next round starts, so a build is never measured while
// the machine was quieter or busier for it alone.
import type { Browser } from "playwright-core";
import { startStaticServer } from "../test/e2e/support/static_server";
import { formatShare } from "./host_cpu";
import { launchPhoneBrowser, type RasterMode } from "./phone";
import { measurePhonePlay, type PhonePlayRun } from "./phone_play";
import {
  measureStartVariant,
  START_VARIANTS,
  type StartVariant,
  type StartVariantResult,
} from "./phone_startup";
import { measureTracedPlay, type TracedPlay } from "./trace";

export interface PhoneSizes {
  playSeconds: number;
  /** Runs of each mode at 4× and at 6×. */
  runsAt4: number;
  runsAt6: number;
  traceSeconds: number;
  starts: number;
}

export const PHONE_SIZES: Record<"full" | "quick", PhoneSizes> = {
  full: { playSeconds: 15, runsAt4: 3, runsAt6: 2, traceSeconds: 8, starts: 5 },
  quick: { playSeconds: 6, runsAt4: 1, runsAt6: 1, traceSeconds: 4, starts: 2 },
};

export const MODES: readonly RasterMode[] = ["gpu", "sw"];
export const RATES = [4, 6] as const;
/** The start-up runs at the slower of the two phones' speeds that the goals are stated for. */
export const START_RATE = 4;

export interface PhoneResults {
  play: PhonePlayRun[];
  /** The traced run of each mode. */
  traced: Partial<Record<RasterMode, TracedPlay>>;
  start: Partial<Record<StartVariant, StartVariantResult>>;
}

export interface PhoneTarget {
  name: string;
  /** A production build of the app. */
  dir: string;
}

export async function measurePhoneSuite(
  targets: readonly PhoneTarget[],
  sizes: PhoneSizes,
  log: (line: string) => void = () => {},
): Promise<Map<string, PhoneResults>> {
  const servers = await Promise.all(
    targets.map((t) => startStaticServer({ root: t.dir, cacheControl: "public, max-age=3600" })),
  );
  const browsers = new Map<RasterMode, Browser>();
  const out = new Map<string, PhoneResults>(
    targets.map((t): [string, PhoneResults] => [t.name, { play: [], traced: {}, start: {} }]),
  );
  try {
    for (const mode of MODES) browsers.set(mode, await launchPhoneBrowser(mode));
    const rounds = Math.max(sizes.runsAt4, sizes.runsAt6);
    for (let round = 0; round < rounds; round++) {
      for (const rate of RATES) {
        if (round >= (rate === 4 ? sizes.runsAt4 : sizes.runsAt6)) continue;
        for (const mode of MODES) {
          for (const [i, target] of targets.entries()) {
            const run = await measurePhonePlay(
              browsers.get(mode)!,
              servers[i]!.url,
              mode,
              rate,
              sizes.playSeconds,
            );
            out.get(target.name)!.play.push(run);
            log(
              `${target.name} ${mode} ${rate}× run ${round + 1}: ${run.stats.fps.toFixed(1)} fps, ` +
                `${run.stats.over33.toFixed(1)} % > 33 ms, main ${run.mainMsPerFrame.toFixed(1)} ms/frame, ` +
                `host steal ${formatShare(run.hostSteal)}`,
            );
          }
        }
      }
    }
    for (const mode of MODES) {
      for (const [i, target] of targets.entries()) {
        out.get(target.name)!.traced[mode] = await measureTracedPlay(
          browsers.get(mode)!,
          servers[i]!.url,
          START_RATE,
          sizes.traceSeconds,
        );
      }
    }
    for (const variant of START_VARIANTS) {
      for (const [i, target] of targets.entries()) {
        const result = await measureStartVariant(
          browsers.get("sw")!,
          servers[i]!.url,
          variant,
          sizes.starts,
          START_RATE,
          target.dir,
        );
        out.get(target.name)!.start[variant] = result;
        log(`${target.name} start ${variant}: cat after ${result.catFrame.toFixed(0)} ms`);
      }
    }
  } finally {
    for (const b of browsers.values()) await b.close();
    for (const s of servers) await s.close();
  }
  return out;
}
