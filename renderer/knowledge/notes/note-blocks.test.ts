/*
 * Covers the way of a note's blocks through the editor: normalised on opening, compared with the
 * stored note, and reduced to what is saved. Stored blocks are normalised on both sides of the
 * comparison, so merely opening a note does not count as a change.
 */
import { describe, expect, it } from "vitest";
import { blocksToSave, hasNoteChanges, normalizeNoteBlocks, titleToSave } from "./note-blocks";

describe("editable note blocks", () => {
  it("opens a note without blocks on one empty paragraph with no pending change", () => {
    const blocks = normalizeNoteBlocks([]);
    expect(blocks.map((b) => [b.kind, b.body, b.position])).toEqual([["paragraph", "", 0]]);
    expect(hasNoteChanges({ title: "t", blocks: [] }, "t", blocks)).toBe(false);
  });

  it("reads an unknown kind as an unchanged paragraph and saves it as one", () => {
    // "callout" is not among the block kinds, so it becomes a paragraph on both sides and compares
    // as equal.
    const stored = [{ id: "b1", position: 0, kind: "callout", body: "x" }];
    const blocks = normalizeNoteBlocks(stored);
    expect(hasNoteChanges({ title: "t", blocks: stored }, "t", blocks)).toBe(false);
    expect(blocksToSave(blocks)).toEqual([{ kind: "paragraph", body: "x", position: 0 }]);
  });

  it.each([
    ["the title", "u", (b: ReturnType<typeof normalizeNoteBlocks>) => b],
    ["a body", "t", (b: ReturnType<typeof normalizeNoteBlocks>) => [{ ...b[0], body: "y" }]],
    ["a kind", "t", (b: ReturnType<typeof normalizeNoteBlocks>) => [{ ...b[0], kind: "heading" as const }]],
    ["the count", "t", (b: ReturnType<typeof normalizeNoteBlocks>) => [...b, ...normalizeNoteBlocks([])]],
  ])("counts a change of %s", (_what, title, edit) => {
    // Each row alters one thing; the last appends an empty paragraph, making two blocks against
    // one.
    const stored = [{ id: "b1", position: 0, kind: "paragraph", body: "x" }];
    expect(hasNoteChanges({ title: "t", blocks: stored }, title, edit(normalizeNoteBlocks(stored)))).toBe(
      true,
    );
  });

  it("saves a blank title as untitled", () => {
    expect(titleToSave("   ", "（無題）")).toBe("（無題）");
  });
});
