import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import ts from "typescript";
import type { Plugin } from "vite";

/**
 * Builds planck from the TypeScript sources its package ships, the way planck's own build does
 * (target ES5, ES2015 modules, with its defines ASSERT=false and CONSTRUCTOR_FACTORY=true), in
 * place of its prebuilt dist/planck.mjs.
 *
 * Why: dist/planck.mjs is a single module whose ES5 class IIFEs and serializer table are top-level
 * code with side effects, so the bundler keeps all of it, joints and serializer included, which the
 * game never uses. Built from the sources, one module per class, the bundler drops the modules
 * nothing imports: the main script went from 314 kB to 234 kB (82 kB to 68 kB gzipped), and the
 * bytes fetched before the game's first frame with the player's cat from 456 KiB to 378 KiB (cold
 * start, 780×360 @3, no compression), tap → that frame no slower.
 *
 * The sources are written for an ES5 emit (their constructors touch `this` before `super`, which
 * ES2022 classes refuse), hence TypeScript at ES5 rather than the bundler's own TypeScript strip.
 * The package marks its sources side-effect-free, so its entry (a barrel of `export *`) and the
 * modules that register contact handlers (`Contact.addType` at top level, imported by no name) are
 * marked as having side effects again: without both, the bundle had no contact handlers at all.
 * Used by the app build and by the unit tests (vite.config.ts, vitest.config.ts) so both run the
 * same planck.
 */
/**
 * planck empties its scratch arrays (the island solver's bodies, contacts and stack, the tree
 * query's stack, the distance caches) with `array.length = 0`, and V8 answers that by dropping
 * the array's storage, so the next push allocates it again: several times for every island and
 * every query, in every step, a good part of the garbage a frame made in play. Popping the array
 * empty leaves it just as empty, holding the same elements in the same order afterwards, but
 * keeps its storage. Nothing else in planck changes: the world steps to the same bits.
 */
export function keepArrayCapacity(code: string): string {
  return code.replace(/^(\s*)([\w.]+)\.length = 0;/gm, "$1while ($2.length > 0) $2.pop();");
}

/** Replaces each `from` in `code` by its `to`, each exactly as many times as said, or throws. */
function replaceExactly(
  code: string,
  file: string,
  edits: readonly [from: string, to: string, times: number][],
): string {
  let out = code;
  for (const [from, to, times] of edits) {
    const found = out.split(from).length - 1;
    if (found !== times)
      throw new Error(
        `planck's ${file} is not the one this build rewrites: ${JSON.stringify(from)} found ${found} times, not ${times}`,
      );
    out = out.split(from).join(to);
  }
  return out;
}

/**
 * planck's broad-phase tree keeps every node, leaf or branch, in an object keyed by its id, and
 * every id is new: a branch is made each time a moving fixture is put back into the tree (several
 * times a frame with twenty cats walking) and its predecessor deleted. Keys that only ever grow
 * and go keep the object a hash table that fills with deleted entries and is copied anew every
 * few hundred of them, a steady share of a frame's garbage. Only leaves are ever looked up by id
 * (a fixture's proxy); branches are reached through their parents. So branches are kept out of the
 * table: their ids are counted out as before, so every leaf gets the id it would have had, pairs
 * are made in the same order and the world steps to the same bits. The tree's height check,
 * which walked branches by id, walks them by node.
 */
function unlistedBranches(code: string): string {
  return replaceExactly(code, "collision/DynamicTree.ts", [
    [
      "  freeNode(node: TreeNode<T>): void {",
      [
        "  allocateBranch(): TreeNode<T> {",
        "    const node = poolTreeNode.allocate();",
        "    node.id = ++this.m_lastProxyId;",
        "    return node;",
        "  }",
        "",
        "  heightOf(node: TreeNode<T>): number {",
        "    return node.isLeaf() ? 0 : 1 + math_max(this.heightOf(node.child1), this.heightOf(node.child2));",
        "  }",
        "",
        "  freeNode(node: TreeNode<T>): void {",
      ].join("\n"),
      1,
    ],
    ["    const newParent = this.allocateNode();", "    const newParent = this.allocateBranch();", 1],
    ["      const parent = this.allocateNode();", "      const parent = this.allocateBranch();", 1],
    [
      "    const height1 = this.computeHeight(node.child1.id);",
      "    const height1 = this.heightOf(node.child1);",
      1,
    ],
    [
      "    const height2 = this.computeHeight(node.child2.id);",
      "    const height2 = this.heightOf(node.child2);",
      1,
    ],
  ]);
}

const perimeter = (box: string) =>
  `2.0 * (${box}.upperBound.x - ${box}.lowerBound.x + ${box}.upperBound.y - ${box}.lowerBound.y)`;
const combinedPerimeter = (a: string, b: string) =>
  `2.0 * (Math.max(${a}.upperBound.x, ${b}.upperBound.x) - Math.min(${a}.lowerBound.x, ${b}.lowerBound.x)` +
  ` + Math.max(${a}.upperBound.y, ${b}.upperBound.y) - Math.min(${a}.lowerBound.y, ${b}.lowerBound.y))`;

/**
 * Putting a leaf back into the tree weighs, at every level on the way down, the perimeters of the
 * boxes it would make. Each is a fraction returned by a call (`getPerimeter`, `combinedPerimeter`),
 * and a fraction returned from a call that is not inlined is boxed into a new heap number: a
 * dozen or more a level, for every fixture moved back, in every frame. Written out in place, as
 * the same expressions in the same order, they stay plain numbers and give the same bits.
 */
function inlinePerimeters(code: string): string {
  return replaceExactly(code, "collision/DynamicTree.ts", [
    ["      const area = index.aabb.getPerimeter();", `      const area = ${perimeter("index.aabb")};`, 1],
    [
      "      const combinedArea = AABB.combinedPerimeter(index.aabb, leafAABB);",
      `      const combinedArea = ${combinedPerimeter("index.aabb", "leafAABB")};`,
      1,
    ],
    [
      "      const newArea1 = AABB.combinedPerimeter(leafAABB, child1.aabb);",
      `      const newArea1 = ${combinedPerimeter("leafAABB", "child1.aabb")};`,
      1,
    ],
    [
      "      const newArea2 = AABB.combinedPerimeter(leafAABB, child2.aabb);",
      `      const newArea2 = ${combinedPerimeter("leafAABB", "child2.aabb")};`,
      1,
    ],
    [
      "        const oldArea = child1.aabb.getPerimeter();",
      `        const oldArea = ${perimeter("child1.aabb")};`,
      1,
    ],
    [
      "        const oldArea = child2.aabb.getPerimeter();",
      `        const oldArea = ${perimeter("child2.aabb")};`,
      1,
    ],
  ]);
}

/**
 * A body's transform is taken from its sweep for every body in every step. planck sets its
 * rotation through a helper called from there alone, which the minifier then writes out as a
 * function expression called in place: a new closure made, and the angle boxed into it, at every
 * call. The two lines of the helper are written into the method instead.
 */
function inlineSweepRotation(code: string): string {
  return replaceExactly(code, "common/Sweep.ts", [
    [
      "    matrix.setRotAngle(xf.q, (1.0 - beta) * this.a0 + beta * this.a);",
      [
        "    const angle = (1.0 - beta) * this.a0 + beta * this.a;",
        "    xf.q.c = Math.cos(angle);",
        "    xf.q.s = Math.sin(angle);",
      ].join("\n"),
      1,
    ],
  ]);
}

/**
 * planck calls Math's functions through names of its own (`const math_max = Math.max;` at the top
 * of a file), which its build leaves as plain variables. Called through a variable, a Math
 * function is a call to a built-in that hands back a boxed heap number, in Chromium's first
 * optimising tier (where a phone keeps much of planck for a long while), for every min, max,
 * abs and square root of the solver and the broad phase. Called as `Math.max(…)` it is worked out
 * in place. The same functions, so the same numbers; each alias must be declared as just that.
 */
function callMathDirectly(code: string, file: string): string {
  return code.replace(/\bmath_([a-z0-9]+)\(/g, (_call, name: string) => {
    if (!code.includes(`const math_${name} = Math.${name};`))
      throw new Error(`planck's ${file} calls math_${name} without declaring it as Math.${name}`);
    return `Math.${name}(`;
  });
}

/**
 * planck's pools hand out the object released longest ago (`shift`) and take released ones at the
 * back (`push`). Most of them hold one or two objects at a time (the tree query's stack, the
 * tree's spare node), and Chromium gives an array's storage back when a shift or pop empties it,
 * so every release made a new one: in every query and every fixture put back into the tree, in
 * every frame. The free objects are kept in a ring instead, which is never emptied of its storage,
 * and handed out in the same order, so the same objects are reused as before.
 */
function ringPool(code: string): string {
  return replaceExactly(code, "util/Pool.ts", [
    [
      "  _list: T[] = [];\n",
      [
        "  _list: T[] = [];",
        "  /** Where the oldest free object sits in the ring, and how many there are. */",
        "  _head: number = 0;",
        "  _size: number = 0;",
        "",
        "  _enqueue(item: T): void {",
        "    const list = this._list;",
        "    if (this._size < list.length) {",
        "      const at = this._head + this._size;",
        "      list[at < list.length ? at : at - list.length] = item;",
        "    } else {",
        "      // Full: laid out afresh from the oldest, with room to grow.",
        "      const grown: T[] = [];",
        "      for (let i = 0; i < this._size; i++) {",
        "        const at = this._head + i;",
        "        grown.push(list[at < list.length ? at : at - list.length]);",
        "      }",
        "      grown.push(item);",
        "      while (grown.length < 2 * this._size + 16) grown.push(null);",
        "      this._list = grown;",
        "      this._head = 0;",
        "    }",
        "    this._size++;",
        "  }",
        "",
      ].join("\n"),
      1,
    ],
    ["    return this._list.length;\n", "    return this._size;\n", 1],
    [
      "    if (this._list.length > 0) {\n      item = this._list.shift();",
      [
        "    if (this._size > 0) {",
        "      const list = this._list;",
        "      item = list[this._head];",
        "      list[this._head] = null;",
        "      this._head = this._head + 1 < list.length ? this._head + 1 : 0;",
        "      this._size--;",
      ].join("\n"),
      1,
    ],
    ["    if (this._list.length < this._max) {", "    if (this._size < this._max) {", 1],
    ["      this._list.push(item);", "      this._enqueue(item);", 1],
    ["      this._list.length +", "      this._size +", 1],
  ]);
}

/** What the game's build changes in one of planck's source files (`file` relative to its src/). */
export function rewritePlanckSource(code: string, file: string): string {
  const kept = callMathDirectly(keepArrayCapacity(code), file);
  if (file === "collision/DynamicTree.ts") return inlinePerimeters(unlistedBranches(kept));
  if (file === "common/Sweep.ts") return inlineSweepRotation(kept);
  if (file === "util/Pool.ts") return ringPool(kept);
  return kept;
}

export function planckFromSource(): Plugin {
  const require = createRequire(import.meta.url);
  // The package exports only its dist files; its sources sit beside them.
  const sourceDir = resolve(dirname(require.resolve("planck")), "..", "src");
  const entry = join(sourceDir, "index.ts");
  const fileOf = (id: string) => id.split("?", 1)[0]!; // the dev server adds a version query
  const inSources = (id: string) => fileOf(id).startsWith(`${sourceDir}/`) && fileOf(id).endsWith(".ts");
  return {
    name: "planck-from-source",
    enforce: "pre",
    config: () => ({
      define: { ASSERT: "false", CONSTRUCTOR_FACTORY: "true" },
    }),
    async resolveId(source, importer, options) {
      if (source === "planck") return { id: entry, moduleSideEffects: true };
      if (!importer || !inSources(importer) || !source.startsWith(".")) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !inSources(resolved.id)) return resolved;
      const registers = readFileSync(fileOf(resolved.id), "utf8").includes("Contact.addType(");
      return registers ? { ...resolved, moduleSideEffects: true } : resolved;
    },
    transform(code, id) {
      if (!inSources(id)) return null;
      const file = fileOf(id).slice(sourceDir.length + 1);
      const out = ts.transpileModule(rewritePlanckSource(code, file), {
        fileName: fileOf(id),
        compilerOptions: {
          target: ts.ScriptTarget.ES5,
          module: ts.ModuleKind.ES2015,
          esModuleInterop: true,
          sourceMap: true,
          inlineSources: true,
        },
      });
      return {
        code: out.outputText.replace(/\n\/\/# sourceMappingURL=.*$/, ""),
        map: out.sourceMapText,
      };
    },
  };
}
