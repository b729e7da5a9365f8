/*
 * Compares two builds of planck: the one the bare name "planck" gives here, and the prebuilt
 * planck.mjs loaded by file URL. playCrowd runs a scripted scene on whichever module it is handed,
 * with input that depends on the step number alone, so two runs can differ only through the
 * library. Its numbers are compared byte for byte, and its optional callback lets a test look into
 * the finished world through treeOf. The other tests cover the source rewrite itself: the
 * statements it changes, the pool's order, and its refusal of source it does not recognise.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import * as planck from "planck";
import { describe, expect, it } from "vitest";
import { keepArrayCapacity, rewritePlanckSource } from "../../scripts/planck_from_source";
import { Random } from "../../src/engine/random";

type Planck = typeof planck;

/**
 * A crowd like the game's: zero gravity, a dynamic cat pushed through kinematic cats patrolling
 * back and forth, static walls, fast dynamic shots fired every few steps; contacts begin, islands
 * form and break. Every body's position, angle and velocities after every step, in order.
 */
function playCrowd(p: Planck, steps: number, after?: (world: planck.World) => void): Float64Array {
  const world = new p.World({ gravity: p.Vec2(0, 0) });
  // Two fixtures touch only if each one's mask holds the other's category, unless they share a
  // non-zero group: a negative one, as the shots have, keeps them apart whatever the masks say.
  const box = (body: planck.Body, hx: number, hy: number, category: number, mask: number, group = 0) =>
    body.createFixture({
      shape: new p.Box(hx, hy),
      density: 1,
      friction: 0.3,
      filterCategoryBits: category,
      filterMaskBits: mask,
      filterGroupIndex: group,
    });
  const walls = world.createBody({ type: "static" });
  for (const [a, b] of [
    [p.Vec2(0, 0), p.Vec2(40, 0)],
    [p.Vec2(40, 0), p.Vec2(40, 30)],
    [p.Vec2(40, 30), p.Vec2(0, 30)],
    [p.Vec2(0, 30), p.Vec2(0, 0)],
  ] as const)
    walls.createFixture({ shape: new p.Edge(a, b), filterCategoryBits: 4, filterMaskBits: 2 });
  const player = world.createBody({ type: "dynamic", position: p.Vec2(20, 15) });
  // Category 2 with mask 4 meets the walls and cats but not the shots, which are also category 2
  // and start inside this box.
  box(player, 1, 1.3, 2, 4);
  player.setFixedRotation(true);
  const cats: planck.Body[] = [];
  // Five columns by four rows: cat 7 is in column 2, row 1, so it starts at (19, 10).
  for (let i = 0; i < 20; i++) {
    const cat = world.createBody({
      type: "kinematic",
      position: p.Vec2(3 + (i % 5) * 8, 4 + Math.floor(i / 5) * 6),
    });
    box(cat, 0.9, 1.4, 4, 2);
    cats.push(cat);
  }
  const shots: planck.Body[] = [];
  const out: number[] = [];
  for (let step = 0; step < steps; step++) {
    const t = step / 60;
    player.setLinearVelocity(p.Vec2(9 * Math.cos(t * 2.1), 9 * Math.sin(t * 1.3)));
    cats.forEach((cat, i) => {
      // The direction flips every 90 steps, shifted by 17 steps per cat so they do not all turn
      // together: cat 0 first turns at step 90, cat 1 at step 73. The y speed never flips.
      const way = Math.floor((step + 17 * i) / 90) % 2 === 0 ? 1 : -1;
      cat.setLinearVelocity(p.Vec2(way * 1.9, (i % 3) - 1));
    });
    if (step % 7 === 0) {
      const shot = world.createBody({ type: "dynamic", position: player.getPosition(), bullet: true });
      box(shot, 0.3, 0.3, 2, 6, -1);
      const a = step * 0.37;
      shot.setLinearVelocity(p.Vec2(30 * Math.cos(a), 30 * Math.sin(a)));
      shots.push(shot);
    }
    // Oldest first, before the step, so at most 10 shots are simulated. The eleventh is fired at
    // step 70 and removes the one from step 0, which keeps fixtures leaving the world as well as
    // entering it.
    while (shots.length > 10) world.destroyBody(shots.shift()!);
    world.step(1 / 60, 10, 10);
    // Six numbers per body in the world's own list order, so a change in that order shows up as a
    // difference too.
    for (let b = world.getBodyList(); b; b = b.getNext()) {
      const at = b.getPosition();
      const v = b.getLinearVelocity();
      out.push(at.x, at.y, b.getAngle(), v.x, v.y, b.getAngularVelocity());
    }
  }
  after?.(world);
  return Float64Array.from(out);
}

/** The broad-phase tree inside a world (planck's own internals). */
function treeOf(world: planck.World): {
  m_nodes: Record<number, unknown>;
  getHeight(): number;
  computeHeight(): number;
} {
  return (world as unknown as { m_broadPhase: { m_tree: ReturnType<typeof treeOf> } }).m_broadPhase.m_tree;
}

describe("planck built for the game", () => {
  it("empties its scratch arrays by popping them, and only those statements change", () => {
    const source = [
      "  clear(): void {",
      "    this.m_stack.length = 0;",
      "    stack.length = 0;",
      "    this.m_length = 0.0;",
      "    const n = list.length;",
      "  }",
    ].join("\n");
    // Only emptying an array is rewritten: m_length is a number that merely ends in a similar
    // name, and the last statement reads a length without setting it.
    expect(keepArrayCapacity(source).split("\n")).toEqual([
      "  clear(): void {",
      "    while (this.m_stack.length > 0) this.m_stack.pop();",
      "    while (stack.length > 0) stack.pop();",
      "    this.m_length = 0.0;",
      "    const n = list.length;",
      "  }",
    ]);
  });

  it("keeps only the fixtures' leaves in the broad-phase tree's table of ids, and still measures the tree's height", async () => {
    const require = createRequire(import.meta.url);
    const dist = pathToFileURL(require.resolve("planck")).href.replace(/planck\.[a-z]*js$/, "planck.mjs");
    const reference = (await import(/* @vite-ignore */ dist)) as Planck;
    const listed = (p: Planck) => {
      let ids = 0;
      let leaves = 0;
      let heights: [number, number] = [0, 0];
      playCrowd(p, 300, (world) => {
        const tree = treeOf(world);
        // Counts the ids still in the table after 300 steps, to be held against the proxies of all
        // fixtures, which are the tree's leaves.
        ids = Object.keys(tree.m_nodes).length;
        for (let b = world.getBodyList(); b; b = b.getNext())
          for (let f = b.getFixtureList(); f; f = f.getNext())
            leaves += (f as unknown as { m_proxyCount: number }).m_proxyCount;
        heights = [tree.computeHeight(), tree.getHeight()];
      });
      return { ids, leaves, heights };
    };
    const ours = listed(planck);
    const theirs = listed(reference);
    expect(ours.leaves).toBeGreaterThan(20);
    expect(ours.ids).toBe(ours.leaves);
    // A binary tree with n leaves has n − 1 inner nodes, and the reference lists both kinds. Here
    // 4 wall edges, the player, 20 cats and 10 shots make 35 leaves, so 69 ids against 35 in the
    // game's build.
    expect(theirs.ids).toBe(2 * theirs.leaves - 1);
    expect(ours.heights[0]).toBe(ours.heights[1]);
    expect(ours.heights).toEqual(theirs.heights);
  });

  it("hands pooled objects out oldest first, as planck's own pool does, through growth and emptying", async () => {
    // The game's build of planck's pool (its sources go through the same rewrite here).
    const sourceDir = join(dirname(createRequire(import.meta.url).resolve("planck")), "..", "src");
    const { Pool } = (await import(/* @vite-ignore */ join(sourceDir, "util/Pool.ts"))) as {
      Pool: new <T>(options: {
        create: () => T;
      }) => { allocate(): T; release(item: T): void; size(): number };
    };
    const pool = new Pool<{ n: number }>({ create: () => ({ n: 0 }) });
    // Holds the very same objects as the pool, so the check below compares identity, not contents.
    const model: { n: number }[] = []; // planck's own: released at the back, handed out from the front
    const random = new Random(7);
    const out: { n: number }[] = [];
    let made = 0;
    for (let step = 0; step < 2000; step++) {
      if (out.length > 0 && random.next() < 0.5) {
        const item = out.splice(random.nextInt(out.length), 1)[0]!;
        pool.release(item);
        model.push(item);
      } else {
        const item = pool.allocate();
        // With nothing released there is no expected object, so the item is compared with itself
        // and passes.
        expect(item).toBe(model.length > 0 ? model.shift() : item);
        // 0 marks an object not seen before. Reused ones keep their number, so `made` counts
        // distinct objects, and since a new one appears only when none is waiting, it is also the
        // most that were out at once.
        if (item.n === 0) item.n = ++made;
        out.push(item);
      }
      expect(pool.size()).toBe(model.length);
    }
    expect(made).toBeGreaterThan(20);
  });

  it("refuses to build from a planck whose tree is not the one it rewrites", () => {
    const sourceDir = join(dirname(createRequire(import.meta.url).resolve("planck")), "..", "src");
    const tree = readFileSync(join(sourceDir, "collision/DynamicTree.ts"), "utf8");
    expect(rewritePlanckSource(tree, "collision/DynamicTree.ts")).not.toContain(
      "AABB.combinedPerimeter(leafAABB",
    );
    // If planck's source lost this statement, the replacement would change nothing, the rewrite
    // would not throw, and the test would fail.
    const changed = tree.replace(
      "const newParent = this.allocateNode();",
      "const newParent = this.makeNode();",
    );
    expect(() => rewritePlanckSource(changed, "collision/DynamicTree.ts")).toThrow(
      /allocateNode\(\);" found 0 times/,
    );
  });

  it("steps a crowd of cats, walls and shots to the same bits as planck's own build", async () => {
    // The game's planck is built from the sources with the arrays kept; planck's prebuilt file
    // is the reference.
    const require = createRequire(import.meta.url);
    const dist = pathToFileURL(require.resolve("planck")).href.replace(/planck\.[a-z]*js$/, "planck.mjs");
    const reference = (await import(/* @vite-ignore */ dist)) as Planck;
    // Without this, both names could lead to one module and the comparison below would pass by
    // comparing a build with itself.
    expect(reference.World).not.toBe(planck.World);
    const ours = playCrowd(planck, 900);
    const theirs = playCrowd(reference, 900);
    expect(ours.length).toBe(theirs.length);
    // The walls' single body, the player and 20 cats alone give 900 × 6 × 22 = 118800 numbers,
    // below the bound of 135000, so it is met only if shots were in the world as well.
    expect(ours.length).toBeGreaterThan(900 * 6 * 25);
    // Comparing bytes also tells 0 from −0, which === would not.
    expect(Buffer.from(ours.buffer).equals(Buffer.from(theirs.buffer))).toBe(true);
  });
});
