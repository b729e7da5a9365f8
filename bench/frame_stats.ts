// Pure figures from what the phone play recorded: frame intervals and frame callbacks.
import { percentile } from "./stats";

export interface IntervalStats {
  intervals: number;
  fps: number;
  p95: number;
  p99: number;
  /** Share of intervals longer than two 60 Hz frames (33.4 ms), percent. */
  over33: number;
}

/** From the timestamps of consecutive animation frames (ms). */
export function intervalStats(stamps: readonly number[]): IntervalStats {
  const intervals: number[] = [];
  for (let i = 1; i < stamps.length; i++) intervals.push(stamps[i]! - stamps[i - 1]!);
  const span = stamps.length > 1 ? stamps[stamps.length - 1]! - stamps[0]! : 0;
  return {
    intervals: intervals.length,
    fps: span > 0 ? (1000 * intervals.length) / span : 0,
    p95: percentile(intervals, 95),
    p99: percentile(intervals, 99),
    over33: intervals.length ? (100 * intervals.filter((x) => x > 33.4).length) / intervals.length : 0,
  };
}

/** One requestAnimationFrame callback of the page, timed from the start tap on. */
export interface FrameCall {
  /** ms after the tap on the start control when it began. */
  at: number;
  /** ms it ran. */
  ms: number;
  /** Map chunk canvases before and after it (-1: no map yet). */
  chunksBefore: number;
  chunksAfter: number;
  /** ms of it spent in the game's update, its drawing, and the map renderer's drawing (-1: not seen). */
  update: number;
  draw: number;
  map: number;
  /** ms of the update in the game's own step (spawners), its components coming and going, physics (-1: not seen). */
  parts?: { step: number; lifecycle: number; world: number };
  /** The first callback that ran the game (its first frame after the tap). */
  firstOfGame?: boolean;
}

export interface LongestCall {
  call: FrameCall | null;
  /** Callbacks over 16 ms in the window, and how many of them built map chunks. */
  over16: number;
  over16Building: number;
  /** Callbacks in the window that built map chunks. */
  building: number;
}

export function builtChunks(call: FrameCall): number {
  // -1 before: the map was not there yet, so every chunk after was built in this callback.
  return Math.max(0, call.chunksAfter - Math.max(0, call.chunksBefore));
}

/** The longest callback that began within `windowMs` of the tap, and the counts beside it. */
export function longestCall(calls: readonly FrameCall[], windowMs: number): LongestCall {
  let call: FrameCall | null = null;
  let over16 = 0;
  let over16Building = 0;
  let building = 0;
  for (const c of calls) {
    if (c.at < 0 || c.at > windowMs) continue;
    const built = builtChunks(c) > 0;
    if (built) building++;
    if (c.ms > 16) {
      over16++;
      if (built) over16Building++;
    }
    if (call === null || c.ms > call.ms) call = c;
  }
  return { call, over16, over16Building, building };
}

/** Says what a callback did: its split, and whether it built map chunks. */
export function describeCall(c: FrameCall): string {
  const parts: string[] = [];
  if (c.update >= 0) {
    const p = c.parts;
    const inside = p
      ? [
          p.step >= 0 ? `own step ${p.step.toFixed(1)}` : "",
          p.lifecycle >= 0 ? `lifecycle ${p.lifecycle.toFixed(1)}` : "",
          p.world >= 0 ? `physics ${p.world.toFixed(1)}` : "",
        ].filter(Boolean)
      : [];
    parts.push(`update ${c.update.toFixed(1)} ms${inside.length ? ` (${inside.join(", ")})` : ""}`);
  }
  if (c.draw >= 0)
    parts.push(`drawing ${c.draw.toFixed(1)} ms${c.map >= 0 ? ` (map ${c.map.toFixed(1)} ms)` : ""}`);
  const built = builtChunks(c);
  parts.push(built > 0 ? `built ${built} map chunk${built === 1 ? "" : "s"}` : "built no map chunk");
  if (c.update < 0 && c.draw < 0) parts.push("not a game frame");
  if (c.firstOfGame) parts.push("the game's first frame");
  return `${c.ms.toFixed(1)} ms at ${(c.at / 1000).toFixed(2)} s: ${parts.join(", ")}`;
}
