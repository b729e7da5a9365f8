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
      const out = ts.transpileModule(keepArrayCapacity(code), {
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
