// Boundaries between the parts of the client, checked by `npm run lint`.
//
// renderer/ is one folder per area (shell, recorder, minutes, …) over renderer/foundation/, the base.
// - An area's index.ts is its only door: other areas and the start-up module import `@/<area>`, never a
//   file inside it. Inside one area imports are relative.
// - The foundation's doors are its modules' index files: `@/foundation/<module>` (ui, api, auth,
//   contract, …). The foundation imports no area.
// Type-only imports count as imports here.
const path = require("node:path");

// local-api/ stands in layers, each importing only those below it:
//   app (composition) > namespaces > kernel > adapters (one per outside party) > foundation > the contract.
// Another namespace or adapter is reached through its index.ts; tests may import anything.
const TEST = "\\.test\\.ts$";
const TEST_CODE = ["^local-api/testing/", "/test-[^/]+\\.ts$", "test-routes\\.ts$"];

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
      name: "renderer-into-host-only-bridge-types",
      comment: "The renderer may take from the host only the bridge's types (host/bridge-types.ts).",
      severity: "error",
      from: { path: "^renderer/" },
      to: { path: "^host/", pathNot: "^host/bridge-types\\.ts$" },
    },
    {
      name: "la-foundation-is-the-base",
      comment:
        "local-api/foundation/ imports nothing else of local-api. Move what it needs into it, or hand it in.",
      severity: "error",
      from: { path: "^local-api/foundation/", pathNot: TEST },
      to: { path: "^local-api/", pathNot: "^local-api/foundation/" },
    },
    {
      name: "la-adapter-takes-only-the-foundation",
      comment:
        "An outside party's adapter imports the foundation and itself only; the kernel hands adapters to " +
        "namespaces.",
      severity: "error",
      from: { path: "^local-api/adapters/([^/]+)/", pathNot: TEST },
      to: { path: "^local-api/", pathNot: ["^local-api/foundation/", "^local-api/adapters/$1/"] },
    },
    {
      name: "la-kernel-knows-no-namespace",
      comment:
        "The procedure layer and the session know no namespace. What a middleware needs of one moves into " +
        "kernel/.",
      severity: "error",
      from: { path: "^local-api/kernel/", pathNot: TEST },
      to: { path: "^local-api/", pathNot: "^local-api/(foundation|adapters|kernel)/" },
    },
    {
      name: "la-only-main-imports-app",
      comment: "app/ is the composition root; only main.ts, testing/ and tests start it.",
      severity: "error",
      from: { path: "^local-api/", pathNot: ["^local-api/(app/|testing/|main\\.ts$)", TEST] },
      to: { path: "^local-api/app/" },
    },
    {
      name: "la-product-never-imports-test-code",
      comment:
        "Test code is reached from tests, testing/, app/ (test mode) and a namespace's own index.ts " +
        "(server.testRoutes).",
      severity: "error",
      from: {
        path: "^local-api/",
        pathNot: [TEST, "^local-api/app/", "^local-api/[^/]+/index\\.ts$", ...TEST_CODE],
      },
      to: { path: TEST_CODE },
    },
    {
      name: "la-namespace-and-adapter-only-through-index",
      comment:
        "Another namespace or adapter is reached through its index.ts only. Export what is needed there.",
      severity: "error",
      from: { path: "^local-api/(adapters/[^/]+|[^/]+)/", pathNot: [TEST, ...TEST_CODE] },
      to: {
        path: "^local-api/(adapters/[^/]+|(?!foundation/|kernel/|app/|testing/|adapters/)[^/]+)/",
        pathNot: ["^local-api/$1/", "^local-api/(adapters/[^/]+|[^/]+)/index\\.ts$"],
      },
    },
    {
      name: "no-circular",
      comment: "Modules import each other in a circle. Move the shared part into a module both import.",
      severity: "error",
      from: {},
      to: { circular: true },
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
