/*
 * Checks planGroups against a hand-made set of first-pass files. One plan serves the whole
 * describe block, and the table cases look up single modules in it; the last case plans again with
 * a module that no file holds. Expected group names are built from unit and area names,
 * deduplicated, sorted and joined with hyphens, so renaming a unit in the table below changes them
 * too.
 */
import { describe, expect, it } from "vitest";
import { APART_BYTES, type PlanChunk, planGroups, type UnitAreas } from "./unit-groups";

/**
 * The first module becomes the facade, by which planGroups finds the early entry and the units.
 * The one-character code keeps a file far under APART_BYTES unless a case sets its own.
 */
const file = (fileName: string, moduleIds: string[], imports: string[] = [], more: Partial<PlanChunk> = {}) =>
  ({
    fileName,
    moduleIds,
    imports,
    isEntry: false,
    facadeModuleId: moduleIds[0] ?? null,
    code: "x",
    ...more,
  }) as PlanChunk;

// The first pass's files: two entries, two public pages, a frame of two units that load together, two
// signed-in pages, and the small shared files the bundler made between them.
const chunks = [
  file("index.js", ["/main.tsx", "/react.js"], ["early.js", "runtime.js"], { isEntry: true }),
  file("early.js", ["/early.ts", "/session.ts"], [], { isEntry: true }),
  file("runtime.js", ["/runtime.js"]),
  file("login.js", ["/login.tsx"], ["input.js", "auth-kit.js", "index.js"]),
  file("forgot.js", ["/forgot.tsx"], ["input.js", "auth-kit.js", "schemas.js", "markdown.js", "rules.js"]),
  file("input.js", ["/input.tsx", "/eye-icon.js"], ["index.js"]),
  file("auth-kit.js", ["/auth-layout.tsx"]),
  file("schemas.js", ["/schemas.ts"]),
  // What one public page shares with different signed-in pages: a large file and a small one.
  file("markdown.js", ["/markdown.tsx"], [], { code: "x".repeat(APART_BYTES) }),
  file("rules.js", ["/rules.ts"]),
  file("frame.js", ["/frame.tsx"], ["menu.js", "input.js"]),
  file("layout.js", ["/layout.tsx"], ["menu.js", "nav-icon.js"]),
  file("menu.js", ["/menu.tsx"]),
  file("nav-icon.js", ["/nav-icon.js"]),
  file("home.js", ["/home.tsx"], ["card.js", "home-chart.js", "schemas.js", "rules.js"]),
  file("tasks.js", ["/tasks.tsx"], ["card.js", "markdown.js"]),
  file("card.js", ["/card.tsx"]),
  // Shared with a page that leads no start (the settings page), so the bundler kept it apart.
  file("home-chart.js", ["/home-chart.tsx"]),
  file("settings.js", ["/settings.tsx"], ["home-chart.js"]),
];
/**
 * The settings page is in no area, so it does not count as a loader: home-chart.js is then loaded
 * by home alone.
 */
const units: UnitAreas = {
  early: "/early.ts",
  areas: {
    public: { "sign-in": "/login.tsx", forgot: "/forgot.tsx" },
    frame: { "signed-in-frame": "/frame.tsx", layout: "/layout.tsx" },
    pages: { home: "/home.tsx", tasks: "/tasks.tsx" },
  },
  together: ["frame"],
  exact: ["public"],
};

describe("the groups planned from the first pass", () => {
  const plan = planGroups(chunks, units);

  it.each([
    ["what the early unit loads", "/session.ts", "early"],
    ["what the start-up bundle loads", "/react.js", "start"],
    ["what the start-up bundle loads, a file apart", "/runtime.js", "start"],
    ["code two public pages share, with nothing of the others", "/auth-layout.tsx", "forgot-sign-in"],
    [
      "code public pages share with the frame: by those pages, with the frame",
      "/eye-icon.js",
      "forgot-frame-sign-in",
    ],
    ["small code one public page shares with signed-in pages: by that page", "/schemas.ts", "forgot"],
    ["small code shared so with other signed-in pages: in the same group", "/rules.ts", "forgot"],
    ["large code one public page shares: apart, by its loaders", "/markdown.tsx", "forgot~forgot-tasks"],
    ["the frame's units, which load together", "/frame.tsx", "frame"],
    ["code only the frame loads", "/nav-icon.js", "frame"],
    ["code the pages share", "/card.tsx", "pages"],
    ["one page's code it shares with a page that leads no start", "/home-chart.tsx", "home"],
  ])("puts %s in its group", (_case, id, group) => {
    // For example, input.js is loaded by sign-in, forgot and the frame; its one character is under
    // the limit, so it goes to the fallback, forgot-frame-sign-in. markdown.js has exactly 32768
    // characters, which meets the limit, so its name is the fallback forgot, a tilde, and its
    // loaders forgot-tasks.
    expect(plan.get(id)).toBe(group);
  });

  it.each([
    ["a public page's own file", "/login.tsx"],
    ["a page no start leads to", "/settings.tsx"],
  ])("leaves %s to the bundler", (_case, id) => {
    // Neither module gets an entry in the plan: login.js has a single loader from an exact area,
    // which is passed over, and no listed unit reaches settings.js. The group's name function
    // returns null for such ids.
    expect(plan.has(id)).toBe(false);
  });

  it("puts the whole of a first-pass file in one group, so no loader gets a part it does not run", () => {
    expect(plan.get("/input.tsx")).toBe(plan.get("/eye-icon.js"));
  });

  it("fails on a unit no file holds, rather than dropping its group", () => {
    // The spread copies leave the shared units as they were. The new id matches no facade and no
    // module list, so the error names it.
    const lost = { ...units, areas: { ...units.areas, pages: { home: "/moved-home.tsx" } } };
    expect(() => planGroups(chunks, lost)).toThrow(/moved-home/);
  });
});
