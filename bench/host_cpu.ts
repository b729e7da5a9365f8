// How much of the machine's CPU the host kept for itself: on a virtual machine the hypervisor runs
// other guests on the same cores, and the time it takes from this one ("steal") slows every
// browser row without anything in the page showing it. Linux counts it in /proc/stat.
import { readFileSync } from "node:fs";

/** The machine's CPU time so far, in the kernel's ticks, summed over every core. */
export interface HostCpu {
  /** Time this machine's own work ran (user, nice, system, interrupts). */
  busy: number;
  /** Time a core of this machine wanted to run but the host ran something else. */
  steal: number;
}

/** Reads the machine's CPU times now; null where there is no /proc/stat (not Linux). */
export function hostCpu(): HostCpu | null {
  try {
    return parseProcStat(readFileSync("/proc/stat", "utf8"));
  } catch {
    return null;
  }
}

/** The all-cores line of a /proc/stat text; null when it is not there or not whole. */
export function parseProcStat(text: string): HostCpu | null {
  const line = text.split("\n").find((l) => l.startsWith("cpu "));
  if (!line) return null;
  // cpu  user nice system idle iowait irq softirq steal guest guest_nice
  const [user, nice, system, , , irq, softirq, steal] = line.trim().split(/\s+/).slice(1).map(Number);
  if ([user, nice, system, irq, softirq, steal].some((v) => v === undefined || !Number.isFinite(v)))
    return null;
  return { busy: user! + nice! + system! + irq! + softirq!, steal: steal! };
}

/**
 * The share (0–1) of the CPU time the machine wanted between two readings that the host took:
 * steal / (busy + steal). NaN when either reading is missing or nothing ran.
 */
export function stolenShare(before: HostCpu | null, after: HostCpu | null): number {
  if (!before || !after) return Number.NaN;
  const busy = after.busy - before.busy;
  const steal = after.steal - before.steal;
  return busy + steal > 0 ? steal / (busy + steal) : Number.NaN;
}

/** "12 %" or "n/a". */
export function formatShare(share: number): string {
  return Number.isFinite(share) ? `${(100 * share).toFixed(0)} %` : "n/a";
}
