import type { OutputBundle, OutputChunk } from "rolldown";
import { describe, expect, it } from "vitest";
import { unitFiles } from "./start-units";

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
    expect(unitFiles(bundle, bundle["page.js"] as OutputChunk, loaded)).toEqual([
      "page.js",
      "layout.js",
      "icons.js",
      "kit.js",
    ]);
  });
});
