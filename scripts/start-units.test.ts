/*
 * Checks which files and style sheets a start-up unit needs, and which chunks get the compile
 * hint, on small hand-built bundles. These are plain records from file name to chunk, cast to the
 * bundler's types, so no build runs. The first two groups share one bundle that is only read; the
 * hint cases build their own, because the plugin rewrites chunk code in place.
 */
import type { OutputBundle, OutputChunk } from "rolldown";
import { describe, expect, it } from "vitest";
import { EAGER_COMPILE_HINT, startFiles, startUnits, unitFiles, unitStyles } from "./start-units";

/**
 * Holds just the fields unitFiles reads. The cast hides the rest, so a function that reads more,
 * such as isEntry, would see undefined here.
 */
const chunk = (fileName: string, imports: string[] = []) =>
  ({ type: "chunk", fileName, imports }) as unknown as OutputChunk;
// page → layout → (icons, kit → icons), page → index (the start-up bundle), kit → index.
const bundle = Object.fromEntries(
  [
    chunk("page.js", ["layout.js", "index.js"]),
    chunk("layout.js", ["icons.js", "kit.js"]),
    chunk("kit.js", ["icons.js", "index.js"]),
    chunk("icons.js"),
    chunk("index.js", ["runtime.js"]),
    chunk("runtime.js"),
  ].map((c) => [c.fileName, c]),
) as OutputBundle;

describe("the units an early start fetches", () => {
  it("are a unit and everything it imports, each once, without what the start-up bundle brings", () => {
    const loaded = new Set(unitFiles(bundle, bundle["index.js"] as OutputChunk, new Set()));
    expect(loaded).toEqual(new Set(["index.js", "runtime.js"]));
    // The array comparison fixes the order too: depth first, in import order. The walk goes from
    // page.js to layout.js, icons.js and kit.js, whose own icons.js is already seen; index.js is
    // in loaded, so it is not entered.
    expect(unitFiles(bundle, bundle["page.js"] as OutputChunk, loaded)).toEqual([
      "page.js",
      "layout.js",
      "icons.js",
      "kit.js",
    ]);
  });
});

describe("the style sheets an early start fetches", () => {
  it("are those the unit's files bring in, each once, without those the page shell links", () => {
    const withCss = (file: string, css: string[]) =>
      Object.assign(chunk(file), { viteMetadata: { importedCss: new Set(css) } });
    const styled = {
      ...bundle,
      "page.js": withCss("page.js", ["page.css", "kit.css"]),
      "kit.js": withCss("kit.js", ["kit.css"]),
      "index.js": withCss("index.js", ["index.css"]),
    } as OutputBundle;
    // layout.js has no viteMetadata and adds nothing. kit.css comes in with page.js and again with
    // kit.js, but is kept once, at its first place.
    expect(unitStyles(styled, ["page.js", "layout.js", "kit.js"], new Set(["index.css"]))).toEqual([
      "page.css",
      "kit.css",
    ]);
    expect(unitStyles(styled, ["index.js"], new Set(["index.css"]))).toEqual([]);
  });
});

describe("the start-up units' compile hint", () => {
  const code = (fileName: string, imports: string[] = [], more: Record<string, unknown> = {}) =>
    ({
      type: "chunk",
      fileName,
      imports,
      code: `/*${fileName}*/`,
      isEntry: false,
      facadeModuleId: null,
      ...more,
    }) as unknown as OutputChunk;
  const build = () =>
    Object.fromEntries(
      [
        code("index.js", ["kit.js"], { isEntry: true, facadeModuleId: "/app/index.html" }),
        code("early.js", [], { isEntry: true, facadeModuleId: "/app/early.ts" }),
        code("page.js", ["icons.js", "index.js"], { facadeModuleId: "/app/page.tsx" }),
        code("kit.js"),
        code("icons.js"),
        // A page no start-up unit leads to, with what only it imports.
        code("sales.js", ["sales-kit.js", "kit.js"], { facadeModuleId: "/app/sales.tsx" }),
        code("sales-kit.js"),
        {
          type: "asset",
          fileName: "page.js.map",
          source: JSON.stringify({ version: 3, mappings: "AAAA;AACA" }),
        },
      ].map((c) => [c.fileName, c]),
    ) as OutputBundle;

  it("marks the entries, the listed units and what they import, and no other file", () => {
    const bundle = build();
    const plugin = startUnits("/app/early.ts", { page: "/app/page.tsx" });
    // The hook is called by hand with an empty context and options, as it uses neither;
    // configResolved can be left out because only the HTML step reads the base.
    (plugin.generateBundle as (o: unknown, b: OutputBundle) => void).call({}, {}, bundle);
    const hinted = Object.values(bundle)
      .filter((c): c is OutputChunk => c.type === "chunk" && c.code.startsWith(`${EAGER_COMPILE_HINT}\n`))
      .map((c) => c.fileName)
      .sort();
    // index.js brings kit.js, and page.js brings icons.js. sales.js stays unmarked although it
    // imports the marked kit.js, since imports are followed one way.
    expect(hinted).toEqual(["early.js", "icons.js", "index.js", "kit.js", "page.js"]);
    expect((bundle["page.js"] as OutputChunk).code).toBe(`${EAGER_COMPILE_HINT}\n/*page.js*/`);
    // The map follows the code one line down.
    expect(JSON.parse(String((bundle["page.js.map"] as { source: string }).source)).mappings).toBe(
      ";AAAA;AACA",
    );
  });

  it("finds a unit the bundler put in a group's file, by the modules that file holds", () => {
    const bundle = build();
    // This file has no facade module, so the lookup falls through to moduleIds, where nav.tsx is
    // second. The entries add early.js, index.js and kit.js; page.js stays out, as its module is
    // not listed.
    bundle["group.js"] = code("group.js", ["icons.js"], { moduleIds: ["/app/menu.tsx", "/app/nav.tsx"] });
    expect([...startFiles(bundle, ["/app/nav.tsx"])].sort()).toEqual(
      ["early.js", "group.js", "icons.js", "index.js", "kit.js"].sort(),
    );
  });
});
