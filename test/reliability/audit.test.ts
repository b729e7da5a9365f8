import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

const run = promisify(execFile);

interface AuditReport {
  metadata?: { vulnerabilities?: Record<string, number> };
  error?: { summary?: string };
  message?: string;
}

/** `npm audit --omit=dev --json`: the report, or why the audit service could not be asked. */
async function audit(): Promise<{ report: AuditReport | null; unreachable: string | null }> {
  let stdout: string;
  try {
    ({ stdout } = await run("npm", ["audit", "--omit=dev", "--json"], { timeout: 60_000 }));
  } catch (error) {
    // npm exits non-zero both when it finds problems and when it cannot ask.
    stdout = (error as { stdout?: string }).stdout ?? "";
  }
  const report = JSON.parse(stdout || "{}") as AuditReport;
  if (report.metadata?.vulnerabilities) return { report, unreachable: null };
  return { report: null, unreachable: report.message ?? report.error?.summary ?? "no report" };
}

describe("what the game ships", () => {
  it("npm audit --omit=dev finds no high or critical issue", { timeout: 90_000 }, async (ctx) => {
    const { report, unreachable } = await audit();
    if (unreachable !== null) {
      // Some registries (mirrors) answer package downloads but not the audit service.
      console.warn(`\n!!! npm audit could not reach the audit service: ${unreachable}\n`);
      ctx.skip();
      return;
    }
    const found = report!.metadata!.vulnerabilities!;
    expect({ high: found.high ?? 0, critical: found.critical ?? 0 }).toEqual({ high: 0, critical: 0 });
  });

  it("is the reviewed set of packages, with nothing pulled in behind them", async () => {
    const { stdout } = await run("npm", ["ls", "--omit=dev", "--all", "--parseable"], { timeout: 60_000 });
    const packages = stdout
      .trim()
      .split("\n")
      .slice(1)
      .map((path) => path.replace(/^.*node_modules\//, ""))
      .sort();
    // A new runtime package is code every player downloads: review it, then add it here.
    expect(packages).toEqual(["fflate", "howler", "planck", "stage-js"]);
  });
});
