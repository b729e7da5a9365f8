import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";

/** A port the OS has free now, on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.once("error", failed);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** An error a W3C WebDriver answered with. */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** The few W3C WebDriver commands the tests use, over HTTP. */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(
    base: string,
    capabilities: Record<string, unknown>,
    timeoutMs = 60_000,
  ): Promise<WebDriverSession> {
    const value = await command<{ sessionId: string }>(
      base,
      "POST",
      "/session",
      { capabilities: { alwaysMatch: capabilities } },
      timeoutMs,
    );
    return new WebDriverSession(base, value.sessionId);
  }

  private send<T>(method: string, path: string, body?: unknown): Promise<T> {
    return command<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<void> {
    return this.send("POST", "/url", { url });
  }

  refresh(): Promise<void> {
    return this.send("POST", "/refresh", {});
  }

  /** Runs a function body (`return …`) with `args`; a promise it returns is awaited. */
  execute<T>(body: string, args: unknown[] = []): Promise<T> {
    return this.send<T>("POST", "/execute/sync", { script: body, args });
  }

  setWindowRect(rect: { width: number; height: number }): Promise<unknown> {
    return this.send("POST", "/window/rect", rect);
  }

  /** Pointer actions in one source (ids keep their state between calls, so a press can outlive one). */
  pointer(kind: "mouse" | "touch", actions: Array<Record<string, unknown>>): Promise<void> {
    return this.send("POST", "/actions", {
      actions: [{ type: "pointer", id: "finger", parameters: { pointerType: kind }, actions }],
    });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>("GET", "/screenshot"), "base64");
  }

  delete(): Promise<void> {
    return this.send("DELETE", "");
  }
}

async function command<T>(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  timeoutMs = 60_000,
): Promise<T> {
  let response: Response;
  try {
    response = await fetch(base + path, {
      method,
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    throw new Error(`WebDriver ${method} ${path} got no answer: ${String(error)}`);
  }
  const answer = (await response.json()) as { value: T };
  // Errors come with a 4xx or 5xx status; a script's own result may well hold an "error" field.
  if (!response.ok) {
    const value = (answer.value ?? {}) as { error?: string; message?: string };
    throw new WebDriverError(value.error ?? String(response.status), value.message ?? "");
  }
  return answer.value;
}

/** The driver's process ended before it answered (it could not listen on its port, say). */
export class DriverEndedError extends Error {}

/** A WebDriver server started here (in its own process group), and how to end it. */
export interface DriverProcess {
  readonly base: string;
  stop(): Promise<void>;
}

/**
 * Starts `argv` (given the port to listen on) and waits until its /status answers ready. The
 * whole process group is ended by `stop`: the driver, and the display server it runs under.
 */
export async function startDriver(
  argv: (port: number) => string[],
  env: NodeJS.ProcessEnv,
  timeoutMs = 30_000,
): Promise<DriverProcess> {
  const port = await freePort();
  const [file, ...args] = argv(port);
  if (!file) throw new Error("no driver command");
  const child: ChildProcess = spawn(file, args, { env, detached: true, stdio: ["ignore", "ignore", "pipe"] });
  let said = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    said = (said + chunk.toString()).slice(-2000);
  });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  // A run that dies before it stops the driver must not leave it and its display behind.
  const orphaned = () => {
    try {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, "SIGKILL");
    } catch {}
  };
  process.once("exit", orphaned);
  const stop = async () => {
    process.off("exit", orphaned);
    if (child.exitCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      return;
    }
    const killed = setTimeout(() => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
      } catch {}
    }, 3000);
    await exited;
    clearTimeout(killed);
  };
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new DriverEndedError(`${file} ended at start: ${said}`);
    try {
      const status = await command<{ ready?: boolean }>(base, "GET", "/status");
      if (status.ready !== false) return { base, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`${file} did not answer on port ${port} within ${timeoutMs} ms: ${said}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}
