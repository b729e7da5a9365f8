/** Layering of the game's code: checked by `npm run lint`. */
module.exports = {
  forbidden: [
    {
      name: "engine-never-imports-game",
      comment: "src/engine is the platform the game stands on; it could host another game.",
      severity: "error",
      from: { path: "^src/engine/" },
      to: { path: "^src/", pathNot: "^src/engine/" },
    },
    {
      name: "game-never-imports-browser-engine",
      comment:
        "The game runs headless as well as in the page: only the app's entry makes the browser's services and views, and hands them in (the game's script, src/game_code.ts, only carries the view for it).",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/engine/", "^src/main\\.ts$", "^src/game_code\\.ts$"] },
      to: { path: "^src/engine/browser/" },
    },
    {
      name: "shipped-code-never-imports-tests",
      comment: "Test and benchmark helpers stay out of the bundle.",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^(test|bench|scripts)/" },
    },
    {
      name: "shipped-code-uses-runtime-dependencies",
      comment: "Node built-ins and dev-only packages (xmldom, @napi-rs/canvas…) do not exist in the browser.",
      severity: "error",
      from: { path: "^src/" },
      to: { dependencyTypes: ["core", "npm-dev"], dependencyTypesNot: ["type-only"] },
    },
    {
      name: "no-runtime-cycles",
      comment: "Modules that need each other at run time load in an order that depends on who came first.",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "no-circular",
      comment:
        "The engine's modules form no circle, not even through types alone: each can be read, tested and changed from its own imports down (shared types live in leaf modules).",
      severity: "error",
      from: { path: "^src/engine/" },
      to: { circular: true },
    },
    {
      name: "not-to-unresolvable",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
  },
};
