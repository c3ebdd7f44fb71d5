import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { build, defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { firstPaintPages } from "./scripts/first-paint";
import { precompressedFiles } from "./scripts/precompress";
import { startUnits } from "./scripts/start-units";
import { unitGroups } from "./scripts/unit-groups";
import { offlineWorkerOptions, webBuildFiles } from "./scripts/web-build-files";

const FIRST_PASS = "TELMARUVANO_UNIT_PLAN";
const firstPassOnly = process.env[FIRST_PASS] === "1";
const rendererDir = fileURLToPath(new URL("./renderer", import.meta.url));
const apiTarget = process.env.LOCAL_API_URL ?? "http://127.0.0.1:8787";
// Built apart and run first by the page (see renderer/early-reads.ts), with the units it fetches ahead.
const earlyReads = `${rendererDir}/early-reads.ts`;
const unitModules = {
  "vantrel-frame": `${rendererDir}/shell/consoles-frame/components/vantrel-console-layout.tsx`,
  "vantrel-organizations": `${rendererDir}/consoles/pages/cs-organization-list-page.tsx`,
  "sign-in": `${rendererDir}/shell/auth/pages/login.tsx`,
  "forgot-password": `${rendererDir}/shell/auth/pages/forgot-password.tsx`,
  "reset-password": `${rendererDir}/shell/auth/pages/reset-password.tsx`,
  "shared-minutes": `${rendererDir}/minutes/pages/shared-minutes.tsx`,
  booking: `${rendererDir}/calendar/pages/booking-page.tsx`,
  "booking-cancel": `${rendererDir}/calendar/pages/booking-cancel-page.tsx`,
  "signed-in-frame": `${rendererDir}/shell/app/signed-in-frame.tsx`,
  "consent-gate": `${rendererDir}/shell/legal/components/legal-consent-gate.tsx`,
  "sales-frame": `${rendererDir}/shell/layout/dashboard-layout.tsx`,
  home: `${rendererDir}/team/pages/home-page.tsx`,
  "minutes-list": `${rendererDir}/minutes/pages/minutes-list.tsx`,
  minute: `${rendererDir}/minutes/pages/minutes.tsx`,
  customers: `${rendererDir}/customers/pages/customer-list-page.tsx`,
  calendar: `${rendererDir}/calendar/pages/calendar-page.tsx`,
  tasks: `${rendererDir}/records/pages/tasks.tsx`,
};
const consoleListUnits = startUnits(earlyReads, unitModules);
const pick = (...names: (keyof typeof unitModules)[]) =>
  Object.fromEntries(names.map((name) => [name, unitModules[name]]));
const grouped = unitGroups(
  {
    early: earlyReads,
    areas: {
      public: pick(
        "sign-in",
        "forgot-password",
        "reset-password",
        "shared-minutes",
        "booking",
        "booking-cancel",
      ),
      console: pick("vantrel-frame", "vantrel-organizations"),
      frame: pick("signed-in-frame", "consent-gate", "sales-frame"),
      pages: pick("home", "minutes-list", "minute", "customers", "calendar", "tasks"),
    },
    together: ["frame"],
    exact: ["public"],
  },
  firstPass,
);

/** The same bundle without the groups, unminified and unwritten: the groups are planned from its files. */
async function firstPass() {
  process.env[FIRST_PASS] = "1";
  try {
    const out = await build({
      configFile: fileURLToPath(import.meta.url),
      logLevel: "silent",
      build: { write: false, minify: false },
    });
    return (Array.isArray(out) ? out : [out]).flatMap((o) =>
      "output" in o ? o.output.filter((f) => f.type === "chunk") : [],
    );
  } finally {
    delete process.env[FIRST_PASS];
  }
}

export default defineConfig({
  root: rendererDir,
  envPrefix: "VITE_",
  plugins: [
    react(),
    tailwindcss(),
    webBuildFiles(),
    ...(firstPassOnly
      ? []
      : [
          consoleListUnits,
          grouped.plugin,
          VitePWA(offlineWorkerOptions()),
          // The sign-in and password pages paint from the HTML, before the start-up bundle is in.
          firstPaintPages(
            [
              ["/auth/login", "signInFirstPaint"],
              ["/auth/forgot", "forgotPasswordFirstPaint"],
              ["/auth/reset", "resetPasswordFirstPaint"],
            ].map(([path, draw]) => ({ path, module: "/shell/auth/pages/first-paint-pages.tsx", draw })),
            // A shared minute's page, drawn by the server with the minute it reads for the link.
            [
              { name: "shared-minutes", module: "/minutes/pages/shared-minutes-draw.tsx" },
              // A member's minute, drawn with what the member's session reads; a booking page.
              { name: "member-minute", module: "/shell/layout/member-minute-draw.tsx" },
              { name: "booking-page", module: "/calendar/pages/booking-page-draw.tsx" },
            ],
            // The members' pages' frame and chrome, sent to a browser that holds a session.
            [
              ["/org/dashboard", "homeFirstPaint"],
              ["/org/minutes", "minutesListFirstPaint"],
              ["/org/customers", "customersFirstPaint"],
              ["/org/calendar", "calendarFirstPaint"],
              ["/org/tasks", "tasksFirstPaint"],
            ].map(([path, draw]) => ({ path, module: "/shell/layout/signed-in-first-paint.tsx", draw })),
          ),
          precompressedFiles(),
        ]),
  ],
  resolve: { alias: { "@": rendererDir } },
  build: {
    outDir: fileURLToPath(new URL("./dist/renderer", import.meta.url)),
    emptyOutDir: true,
    // The build `npm start` serves would hand out our sources with them; a debugging build asks for them.
    sourcemap: process.env.RENDERER_SOURCEMAP === "1",
    // Our modules run nothing on import that a bundle needs once nothing of theirs is used; saying so
    // keeps unused kit parts and top-level schemas out of the start-up bundle (stylesheets excepted).
    rolldownOptions: {
      input: { index: `${rendererDir}/index.html`, "early-reads": earlyReads },
      output: { codeSplitting: firstPassOnly ? true : { groups: grouped.groups } },
      treeshake: {
        moduleSideEffects: (id: string) =>
          !id.includes("/renderer/") ||
          id.endsWith(".css") ||
          id.endsWith("/main.tsx") ||
          id.endsWith("/renderer/early-reads.ts"),
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      "/rpc": apiTarget,
      "/api": apiTarget,
      "/stt": { target: apiTarget, ws: true },
      "/socket.io": { target: apiTarget, ws: true },
      "/storage": apiTarget,
    },
  },
});
