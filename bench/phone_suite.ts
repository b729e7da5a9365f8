// Every phone measurement, for one or more builds of the app, taken in turns: each round plays
// every setting once per build before the next round starts, so a build is never measured while
// the machine was quieter or busier for it alone.
import type { Browser } from "playwright-core";
import { startStaticServer } from "../test/e2e/support/static_server";
import { formatShare } from "./host_cpu";
import { launchPhoneBrowser, type RasterMode } from "./phone";
import { type EmptyPageGc, measureEmptyPageGc, measurePhoneGc, type PhoneGcRun } from "./phone_gc";
import { measurePhonePlay, type PhonePlayRun } from "./phone_play";
import {
  type FirstVisitResult,
  measureFirstVisit,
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
  /** Runs of each mode unthrottled, for the CPU every process spends per frame (the battery). */
  runsAt1: number;
  traceSeconds: number;
  starts: number;
  /** The play with the heap sampled and the collections traced, gpu 4×. */
  gcSeconds: number;
  /**
   * An empty page opened the same way and left this long, for the browser's own collections (0:
   * not measured). Longer than V8's 30 s wait before it shrinks the heap of a page just opened.
   */
  emptyPageGcSeconds: number;
  /** First visits over the slow network. */
  slowStarts: number;
}

export const PHONE_SIZES: Record<"full" | "quick", PhoneSizes> = {
  full: {
    playSeconds: 15,
    runsAt4: 3,
    runsAt6: 2,
    runsAt1: 2,
    traceSeconds: 8,
    starts: 5,
    gcSeconds: 60,
    emptyPageGcSeconds: 36,
    slowStarts: 3,
  },
  quick: {
    playSeconds: 6,
    runsAt4: 1,
    runsAt6: 1,
    runsAt1: 1,
    traceSeconds: 4,
    starts: 2,
    gcSeconds: 10,
    emptyPageGcSeconds: 0,
    slowStarts: 1,
  },
};

export const MODES: readonly RasterMode[] = ["gpu", "sw"];
export const RATES = [4, 6, 1] as const;
/** The garbage row's set-up: the split a phone has, a mid-range phone's speed. */
export const GC_MODE: RasterMode = "gpu";
export const GC_RATE = 4;
/** The start-up runs at the slower of the two phones' speeds that the goals are stated for. */
export const START_RATE = 4;

export interface PhoneResults {
  play: PhonePlayRun[];
  /** The traced run of each mode. */
  traced: Partial<Record<RasterMode, TracedPlay>>;
  start: Partial<Record<StartVariant, StartVariantResult>>;
  gc: PhoneGcRun | null;
  /** The empty page's collections, the same for every build of one run. */
  emptyPageGc: EmptyPageGc | null;
  firstVisit: FirstVisitResult | null;
}

export interface PhoneTarget {
  name: string;
  /** A production build of the app. */
  dir: string;
}

/**
 * The builds with their indexes in the order of turn `turn`: as given in even turns, reversed in
 * odd ones, so two builds go A B, B A, A B … and neither always has the first go.
 */
export function turnOrder<T>(targets: readonly T[], turn: number): [number, T][] {
  const order = [...targets.entries()];
  return turn % 2 === 0 ? order : order.reverse();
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
    targets.map((t): [string, PhoneResults] => [
      t.name,
      { play: [], traced: {}, start: {}, gc: null, emptyPageGc: null, firstVisit: null },
    ]),
  );
  try {
    for (const mode of MODES) browsers.set(mode, await launchPhoneBrowser(mode));
    // With two builds the order alternates, A B B A …, so neither always has the first go (a
    // fresh browser process, a quieter moment) nor always follows the other's leftovers.
    let turn = 0;
    const inTurn = () => turnOrder(targets, turn++);
    const runsAt = (rate: number) =>
      rate === 4 ? sizes.runsAt4 : rate === 6 ? sizes.runsAt6 : sizes.runsAt1;
    const rounds = Math.max(sizes.runsAt4, sizes.runsAt6, sizes.runsAt1);
    for (let round = 0; round < rounds; round++) {
      for (const rate of RATES) {
        if (round >= runsAt(rate)) continue;
        for (const mode of MODES) {
          for (const [i, target] of inTurn()) {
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
                `host steal ${formatShare(run.hostSteal)}, load ${run.load.toFixed(1)}`,
            );
          }
        }
      }
    }
    for (const mode of MODES) {
      for (const [i, target] of inTurn()) {
        out.get(target.name)!.traced[mode] = await measureTracedPlay(
          browsers.get(mode)!,
          servers[i]!.url,
          START_RATE,
          sizes.traceSeconds,
        );
      }
    }
    for (const [i, target] of inTurn()) {
      const gc = await measurePhoneGc(browsers.get(GC_MODE)!, servers[i]!.url, GC_RATE, sizes.gcSeconds);
      out.get(target.name)!.gc = gc;
      log(
        `${target.name} garbage ${GC_MODE} ${GC_RATE}×: ${(gc.perFrame / 1024).toFixed(2)} KB/frame, ` +
          `${gc.pauses.length} collections, host steal ${formatShare(gc.hostSteal)}`,
      );
    }
    if (sizes.emptyPageGcSeconds > 0) {
      const empty = await measureEmptyPageGc(
        browsers.get(GC_MODE)!,
        servers[0]!.url,
        GC_RATE,
        sizes.emptyPageGcSeconds,
      );
      for (const results of out.values()) results.emptyPageGc = empty;
      log(
        `empty page ${GC_MODE} ${GC_RATE}×: ${empty.pauses.length} collections, host steal ${formatShare(empty.hostSteal)}`,
      );
    }
    for (const variant of START_VARIANTS) {
      for (const [i, target] of inTurn()) {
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
    for (const [i, target] of inTurn()) {
      const visit = await measureFirstVisit(
        browsers.get("sw")!,
        servers[i]!.url,
        sizes.slowStarts,
        START_RATE,
      );
      out.get(target.name)!.firstVisit = visit;
      log(`${target.name} first visit, slow network: menu painted at ${visit.menuPainted.toFixed(0)} ms`);
    }
  } finally {
    for (const b of browsers.values()) await b.close();
    for (const s of servers) await s.close();
  }
  return out;
}
