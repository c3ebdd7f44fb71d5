// Boundaries between the parts of the client, checked by `npm run lint`.
//
// renderer/ is one folder per area (shell, recorder, minutes, …) over renderer/foundation/, the base.
// - An area's index.ts is its only door: other areas and the start-up module import `@/<area>`, never a
//   file inside it. Inside one area imports are relative.
// - The foundation's doors are its modules' index files: `@/foundation/<module>` (ui, api, auth,
//   contract, …). The foundation imports no area.
// Type-only imports count as imports here.
const path = require("node:path");

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "foundation-imports-no-area",
      comment:
        "The foundation is the base of the renderer and imports no area (nor the start-up module). Move what " +
        "both need into the foundation, or let the area hand it in.",
      severity: "error",
      from: { path: "^renderer/foundation/" },
      to: { path: "^renderer/", pathNot: "^renderer/foundation/" },
    },
    {
      name: "area-only-through-its-index",
      comment:
        "Another area is reached only through its index.ts (`@/<area>`), never through a file inside it. " +
        "Export what is needed from that area's index.ts.",
      severity: "error",
      from: { path: "^renderer/([^/]+)", pathNot: "^renderer/foundation/" },
      to: {
        path: "^renderer/(?!$1/)(?!foundation/)[^/]+/",
        pathNot: "^renderer/[^/]+/index\\.tsx?$",
      },
    },
    {
      name: "foundation-only-through-module-index",
      comment:
        "Outside the foundation, a foundation module is reached only through its index.ts " +
        "(`@/foundation/<module>`), never through a file inside it.",
      severity: "error",
      from: { path: "^renderer/", pathNot: "^renderer/foundation/" },
      to: { path: "^renderer/foundation/", pathNot: "^renderer/foundation/[^/]+/index\\.ts$" },
    },
    {
      name: "renderer-not-into-local-api",
      comment: "The renderer talks to the API server over the network and shares only the contract with it.",
      severity: "error",
      from: { path: "^renderer/" },
      to: { path: "^local-api/" },
    },
    {
      name: "host-not-into-renderer",
      comment: "The desktop host does not import the renderer; the two meet only over the bridge.",
      severity: "error",
      from: { path: "^host/" },
      to: { path: "^renderer/" },
    },
    {
      name: "local-api-only-into-contract",
      comment: "local-api may take from the renderer only the API contract (renderer/foundation/contract/).",
      severity: "error",
      from: { path: "^local-api/" },
      to: { path: "^renderer/", pathNot: "^renderer/foundation/contract/" },
    },
    {
      name: "storage-knows-no-namespace",
      comment:
        "The object storage stand-in keeps bytes under signed addresses and knows nothing of what they are; " +
        "the namespaces that own the objects call it, never the other way round.",
      severity: "error",
      from: { path: "^local-api/storage/" },
      to: { path: "^local-api/", pathNot: "^local-api/storage/" },
    },
    {
      name: "renderer-into-host-only-bridge-types",
      comment: "The renderer may take from the host only the bridge's types (host/bridge-types.ts).",
      severity: "error",
      from: { path: "^renderer/" },
      to: { path: "^host/", pathNot: "^host/bridge-types\\.ts$" },
    },
    {
      name: "no-cycle-between-folders",
      comment:
        "Modules in different folders import each other in a circle. Break the cycle: move the shared part " +
        "down to a module both can import, or pass it in.",
      severity: "error",
      from: { path: "^(.+)/[^/]+$" },
      to: { circular: true, via: { pathNot: "^$1/[^/]+$" } },
    },
  ],
  options: {
    doNotFollow: { path: "(^|/)node_modules/" },
    exclude: { path: "(^|/)(node_modules|dist|\\.tsbuild)/" },
    tsPreCompilationDeps: true,
    // The renderer's settings carry the `@/` alias (to renderer/), which local-api's tests use as well.
    tsConfig: { fileName: path.join(__dirname, "renderer/tsconfig.json") },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
      extensions: [".ts", ".tsx", ".d.ts", ".js", ".mjs", ".cjs", ".json"],
    },
  },
};
