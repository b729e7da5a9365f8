/*
 * Drives a real `Game` by hand, one `frame` call at a time, and checks when components load,
 * mount, update, draw and leave. Probes write each lifecycle call into a shared log, so the order
 * of its entries is what most tests compare. The usual sequence is add, `flush` so that pending
 * loads settle, then `frame`, which mounts what has loaded and updates it. Drawing is observed
 * through a fake context that counts rectangle fills.
 */
import { describe, expect, it } from "vitest";
import { Component } from "../../src/engine/component";
import { Game } from "../../src/engine/game";

/**
 * Logs each lifecycle call under its name. Given a `loading` promise, its load stays open until
 * that promise settles; without one, `onLoad` returns undefined and has nothing to wait for.
 */
class Probe extends Component {
  constructor(
    readonly name: string,
    readonly log: string[],
    private readonly loading: Promise<void> | null = null,
  ) {
    super();
  }
  override onLoad(): void | Promise<void> {
    this.log.push(`load ${this.name}`);
    return this.loading ?? undefined;
  }
  override onMount(): void {
    this.log.push(`mount ${this.name}`);
  }
  override onRemove(): void {
    this.log.push(`remove ${this.name}`);
  }
  override update(): void {
    this.log.push(`update ${this.name}`);
  }
}

async function mountedGame(): Promise<Game> {
  const game = new Game();
  await game.attach({ x: 100, y: 100 });
  return game;
}

/**
 * `setImmediate` fires only after the queued promise callbacks have run, so a load whose promise
 * has already settled is finished when this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe("component tree", () => {
  it("loads at once when added, mounts at the next lifecycle pass, updates only once mounted", async () => {
    const game = await mountedGame();
    const log: string[] = [];
    const a = new Probe("a", log);
    game.add(a);
    expect(log).toEqual(["load a"]);
    expect(a.isMounted).toBe(false);
    await flush();
    game.frame(0.016);
    expect(log).toEqual(["load a", "mount a", "update a"]);
  });

  it("updates and draws in priority order, then in the order added", async () => {
    const game = await mountedGame();
    const log: string[] = [];
    const high = new Probe("high", log);
    // Added first yet expected last: a larger priority comes later in the order, and the two
    // probes of equal priority keep the order they were added in.
    high.priority = 5;
    game.add(high);
    game.add(new Probe("first", log));
    game.add(new Probe("second", log));
    await flush();
    // Drops the load entries, leaving only what the frame below logs.
    log.length = 0;
    game.frame(0.016);
    expect(log.filter((l) => l.startsWith("update"))).toEqual([
      "update first",
      "update second",
      "update high",
    ]);
  });

  it("defers removal to the next pass and removes once however often it is asked", async () => {
    const game = await mountedGame();
    const log: string[] = [];
    const a = new Probe("a", log);
    game.add(a);
    await flush();
    game.frame(0.016);
    a.removeFromParent();
    a.removeFromParent();
    // Asking only marks the component: it stays among the children until the next frame's pass
    // takes it out.
    expect(game.children).toContain(a);
    game.frame(0.016);
    // A third request, made after the component has already left, must not log a second removal.
    a.removeFromParent();
    game.frame(0.016);
    expect(game.children).not.toContain(a);
    expect(log.filter((l) => l === "remove a")).toHaveLength(1);
    // The one update comes from the first frame. The frame that removes the component does so
    // before updating, so it adds none.
    expect(log.filter((l) => l === "update a")).toHaveLength(1);
  });

  it("a component removed while still loading is never mounted, and is released once its load ends", async () => {
    const game = await mountedGame();
    const log: string[] = [];
    // The promise's executor runs at once, so `finish` is set before the probe is added. The `!`
    // tells the compiler so.
    let finish!: () => void;
    const slow = new Probe("slow", log, new Promise<void>((r) => (finish = r)));
    game.add(slow);
    slow.removeFromParent();
    // This frame runs with the load still open, so the removal request is pending while there is
    // nothing mounted to remove.
    game.frame(0.016);
    finish();
    await flush();
    game.frame(0.016);
    expect(log).toEqual(["load slow", "remove slow"]);
    expect(game.children).not.toContain(slow);
  });

  it("children added before their parent joined a game load with it and mount after it", async () => {
    const game = await mountedGame();
    const log: string[] = [];
    const parent = new Probe("parent", log);
    parent.add(new Probe("child", log));
    game.add(parent);
    await flush();
    game.frame(0.016);
    // Each stage covers the parent before the child, and both mount before either one updates.
    expect(log).toEqual([
      "load parent",
      "load child",
      "mount parent",
      "mount child",
      "update parent",
      "update child",
    ]);
  });

  it("a failed load is reported to the page and the component never mounts", async () => {
    const game = await mountedGame();
    const errors: unknown[] = [];
    game.onLoadError((e) => errors.push(e));
    const broken = new Probe("broken", [], Promise.reject(new Error("sheet missing")));
    game.add(broken);
    await flush();
    game.frame(0.016);
    // `toEqual` compares errors by their message, so a fresh `Error` with the same text matches.
    expect(errors).toEqual([new Error("sheet missing")]);
    expect(game.children).not.toContain(broken);
  });
});

describe("the per-frame walks", () => {
  /** A component with nothing to do each frame (as a wall), whose visits are counted. */
  class Idle extends Component {
    /**
     * Counts update and draw walks together, so a frame that does both adds two.
     */
    visits = 0;
    override updateTree(dt: number): void {
      this.visits++;
      super.updateTree(dt);
    }
    override renderTree(ctx: CanvasRenderingContext2D, frame: Parameters<Component["renderTree"]>[1]): void {
      this.visits++;
      super.renderTree(ctx, frame);
    }
  }

  it("skip components with no update, no render and no children, until one has a child", async () => {
    const game = await mountedGame();
    const log: string[] = [];
    game.add(new Probe("before", log));
    const idle = new Idle();
    game.add(idle);
    game.add(new Probe("after", log));
    await flush();
    const ctx = fakeContext(() => {});
    game.frame(0.016, ctx);
    expect(idle.visits).toBe(0);

    // A child of its own makes it part of both walks, in its place in the order.
    const child = new Probe("child", log);
    idle.add(child);
    await flush();
    // Mounts the child. The log and the count are cleared afterwards, so the next frame is
    // measured with the tree settled.
    game.frame(0.016, ctx);
    log.length = 0;
    idle.visits = 0;
    game.frame(0.016, ctx);
    expect(log).toEqual(["update before", "update child", "update after"]);
    // One visit from the update walk and one from the draw walk, though only the child has work to
    // do.
    expect(idle.visits).toBe(2);

    child.removeFromParent();
    // The removal takes effect during this frame, so counting starts again after it.
    game.frame(0.016, ctx);
    idle.visits = 0;
    game.frame(0.016, ctx);
    expect(idle.visits).toBe(0);
    expect(game.children).toContain(idle);
  });

  it("visit a component with a render but no update only to draw it", async () => {
    const game = await mountedGame();
    let drawn = 0;
    const drawing = new (class extends Idle {
      override render(): void {
        drawn++;
      }
    })();
    game.add(drawing);
    await flush();
    game.frame(
      0.016,
      fakeContext(() => {}),
    );
    game.frame(
      0.016,
      fakeContext(() => {}),
    );
    // Two frames give two visits, one per draw walk. Were the update walk to come here as well,
    // there would be four.
    expect({ visits: drawing.visits, drawn }).toEqual({ visits: 2, drawn: 2 });
  });
});

describe("frames", () => {
  it("caps a frame at 0.1 s, so the first frame after a hidden tab is not one giant step", async () => {
    const game = await mountedGame();
    const seen: number[] = [];
    game.add(
      new (class extends Component {
        override update(dt: number) {
          seen.push(dt);
        }
      })(),
    );
    await flush();
    // 0.016 and 0.1 pass unchanged, while 0.25 and 10 are both cut to 0.1.
    for (const dt of [0.016, 0.1, 0.25, 10]) game.frame(dt);
    expect(seen).toEqual([0.016, 0.1, 0.1, 0.1]);
  });

  it("while paused nothing updates or draws; resuming carries on", async () => {
    const game = await mountedGame();
    const log: string[] = [];
    game.add(new Probe("a", log));
    await flush();
    let draws = 0;
    const ctx = fakeContext(() => draws++);
    game.pauseEngine();
    game.frame(0.016, ctx);
    // Even mounting waits while paused: the component has loaded, but "mount a" appears only with
    // the first frame after resuming.
    expect(log).toEqual(["load a"]);
    expect(draws).toBe(0);
    game.resumeEngine();
    game.frame(0.016, ctx);
    expect(log).toEqual(["load a", "mount a", "update a"]);
    expect(draws).toBeGreaterThan(0);
  });
});

/** Just enough of a 2D context to count what gets drawn. */
function fakeContext(onDraw: () => void): CanvasRenderingContext2D {
  const noop = () => {};
  // The target holds only `canvas`. Any other property reads as a function, so drawing code can
  // call whichever context method it likes, and `fillRect` alone reports to `onDraw`.
  return new Proxy({ canvas: { width: 10, height: 10 } } as object, {
    get(target, key) {
      if (key in target) return (target as Record<string | symbol, unknown>)[key];
      return key === "fillRect" ? onDraw : noop;
    },
    // Accepts assignments such as a fill style and discards them. Returning false would make them
    // throw in strict mode, which modules always use.
    set() {
      return true;
    },
  }) as CanvasRenderingContext2D;
}
